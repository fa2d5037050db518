/** The five slides on how the programme works, swiped by hand, with a way on to the start screen. */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { openExternal } from '@/services/links';
import { siteHostName } from '@/services/webSite';

export interface SlideLine {
  text: string;
  /** The line ends with the link to the site. */
  siteLink?: boolean;
}

export interface Slide {
  image: string;
  heading: string;
  lines: SlideLine[];
}

export const SLIDES: readonly Slide[] = [
  {
    image: 'img/01mob.png',
    heading: 'Earn as you Learn',
    lines: [
      { text: 'Take part in a multiple-choice question quiz to earn' },
      { text: 'Quillonex rupees.' },
      { text: 'Redeem prizes or donate the earnings to a cause.' },
    ],
  },
  {
    image: 'img/05mob.png',
    heading: 'Your time starts now',
    lines: [{ text: 'Keep a tab on the timer.' }, { text: 'You have only limited seconds to choose the right answer.' }],
  },
  {
    image: 'img/02mob.png',
    heading: 'Win Rewards',
    lines: [{ text: 'Once a Reward is won, you can choose to Redeem or Donate it (at no cost to you).' }],
  },
  {
    image: 'img/03mob.png',
    heading: 'Reward Wallet',
    lines: [
      { text: 'Check your rewards in our Reward Wallet.' },
      { text: 'To Redeem or Donate, log on to', siteLink: true },
      { text: 'Use the app username and password to log on to the website.' },
    ],
  },
  {
    image: 'img/04mob.png',
    heading: 'Friend Tracker',
    lines: [
      {
        text: 'Use the Friend Tracker to track the progress of your friends. Invite them to download the app and get the competition started.',
      },
    ],
  },
];

export class IntroCtrl extends ScreenCtrl {
  readonly slides = SLIDES;
  readonly siteHost = siteHostName(this.ctx.config.serviceHost);
  /** The slide shown; the pager moves it only on a swipe, and never past either end. */
  readonly state = reactive({ index: 0 });
  private readonly move = this.ctx.delayedStep();

  /** The pager reports the slide it settled on, or a slide is chosen directly. */
  showSlide = (index: number): void => {
    this.state.index = Math.min(Math.max(0, Math.trunc(index)), this.slides.length - 1);
  };

  skip = (): void => {
    this.move.after(100, () => this.ctx.nav.go('app.login', {}, { fresh: true, menuDrag: false }));
  };

  openSite = (): void => {
    openExternal(this.ctx, this.ctx.config.serviceHost);
  };
}
