// The web's icons from the same picture as the phone's: the mark on the brand colour, full-bleed,
// so one picture serves as both the plain and the maskable icon.
const background = '#ff8153';
export default {
  preset: {
    transparent: { sizes: [], favicons: [] },
    maskable: { sizes: [192, 512], padding: 0, resizeOptions: { background } },
    apple: { sizes: [180], padding: 0, resizeOptions: { background } },
  },
  images: ['logo.svg'],
};
