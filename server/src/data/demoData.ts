/**
 * The demo content a fresh data folder starts with: our own questions, partners, causes,
 * offers, campaigns and workshops, and a demo user with four friends.
 */
import type { WorkshopRow } from './repository.ts';

/**
 * One quiz question as written here, before loadDemo turns it into a row. The row has four fixed
 * answer columns and keeps the text of the correct answer, not its position, so a reordered
 * answers list needs its correct index changed along with it. The index has to lie inside the
 * list, from 0 to answers.length - 1.
 */
export interface SeedQuestion {
  question: string;
  /**
   * Holds up to four texts, because the row has room for ans1 to ans4. loadDemo fills the missing
   * ones with empty strings: the question about a child's drink has three answers, so its ans4 is
   * stored empty. A fifth text would not reach the database.
   */
  answers: string[];
  /** Index into answers of the correct one; feedback questions have none. */
  correct?: number;
  tip: string;
  /**
   * The name of a picture, not its bytes. A question without one is stored with an empty string,
   * not with NULL.
   */
  hint_image?: string;
  /**
   * Place in the sponsors list counted from 1, because loadDemo gives the sponsors the ids 1, 2, 3
   * in list order: 3 means 'CleanStreet Collective'. Left out, the column is NULL, and the
   * questions statement then returns an empty sponsor_title through its LEFT JOIN instead of
   * dropping the question.
   */
  sponsor?: number;
  /**
   * Stored as the letter Y when true and as N when false or left out. A feedback question here has
   * no correct index, so its stored correct answer is an empty string.
   */
  feedback?: boolean;
}

/**
 * A user as written here. The password hash is not part of it; DemoSeed adds that when the seed is
 * put together. The account_total column has no field either, since loadDemo works it out as
 * donated plus redeemed.
 */
export interface SeedUser {
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  gender: string;
  /**
   * The name a photo is stored under, or an empty string for a user without one. attachUpload
   * writes the same column when a user takes an upload, and photoInUse searches it.
   */
  user_photo: string;
  /**
   * Stored as an empty string when left out. The lookup by this id skips empty values, so users
   * without one cannot be found by passing an empty text.
   */
  fb_id?: string;
  /**
   * Credit earned in total. Claims do not lower it; they raise account_total instead, and the
   * difference is what can still be claimed. Keep it at least as large as donated plus redeemed,
   * or that difference turns negative. Meera has 120 with 50 donated and 50 redeemed, which leaves
   * 20.
   */
  rupees: number;
  /**
   * The sum donated so far. An amount above 0 also makes loadDemo write a claim row of kind
   * donate, so the balance and the claim history agree from the start.
   */
  donated: number;
  /**
   * The sum redeemed so far, handled like donated with a claim row of kind redeem. When both are
   * above 0, the redeem row is written second and so counts as the last claim.
   */
  redeemed: number;
  campaign_form: string;
  /**
   * Place in the campaigns list counted from 1, or null for none. This rests on the database
   * numbering the campaigns in the order they are inserted, so putting a new campaign in front
   * shifts what the users here point to.
   */
  campaign_id: number | null;
  cause_id: number | null;
  /**
   * Place in the workshops list counted from 1, with the same dependence on insertion order as
   * campaign_id. Null is a normal state: the user statements use a LEFT JOIN, so such a user is
   * still found, with a NULL workshop_title.
   */
  workshop_id: number | null;
}

/** What an empty database is filled with: the demo users with their hashes, and the friends' photos. */
export interface DemoSeed {
  /**
   * The order matters: loadDemo takes the first entry as the demo user and the others as that
   * user's friends. The second entry gets the locked friend link and the invitation, so Meera has
   * to stay directly behind the demo user.
   */
  users: (SeedUser & { password_hash: string })[];
  /**
   * One time shared by the seeded users, claims, friend links and the invitation. As the friend
   * links have equal times, the friend list falls back to sorting by user id, which follows the
   * order of users.
   */
  at: string;
  /**
   * Written last by loadDemo, under the given names. A name that is already stored keeps its
   * bytes, so a name listed twice does not end the seeding with an error.
   */
  photos: { name: string; bytes: Buffer }[];
}

/**
 * The position is the identity: loadDemo stores these with the ids 1 to 3, and the questions'
 * sponsor numbers refer to them. Add new names at the end; reordering the list would hand
 * questions to another sponsor.
 */
export const sponsors = ['Green Leaf Foods', 'Sunrise Savings Bank', 'CleanStreet Collective'];

/**
 * Stored with the ids 1 to 5 in this order, which the category numbers of the causes refer to, so
 * add new ones at the end. The position has no effect on display, because the listing sorts by
 * title: 'Animal welfare' has id 4 but is listed first.
 */
export const categories = [
  'Child education',
  'Clean water',
  'Women and health',
  'Animal welfare',
  'Environment',
];

/** The first round keeps this order; feedback questions keep their places in every round. */
export const questions: SeedQuestion[] = [
  {
    question: 'How long should you wash your hands with soap to remove most germs?',
    answers: ['5 seconds', 'At least 20 seconds', 'Only when they look dirty', '2 minutes under hot water'],
    correct: 1,
    tip: 'Twenty seconds is about the time it takes to hum "Happy Birthday" twice.',
    hint_image: 'hint1.jpg',
    sponsor: 1,
  },
  {
    question: 'Which of these kinds of waste should go into a compost bin?',
    answers: ['Vegetable peels', 'Plastic bottles', 'Used batteries', 'Glass jars'],
    correct: 0,
    tip: 'Kitchen scraps such as peels and tea leaves turn into rich soil within a few months.',
    hint_image: 'hint2.jpg',
    sponsor: 3,
  },
  {
    question: "How did you like today's quiz?",
    answers: ['Loved it', 'It was fine', 'Too hard', 'Too easy'],
    tip: 'Thank you! Your answer helps us write better questions.',
    feedback: true,
  },
  {
    question: 'What is the emergency number for an ambulance in India?',
    answers: ['100', '101', '108', '139'],
    correct: 2,
    tip: 'Dial 108 for an ambulance; 112 also reaches all emergency services.',
    hint_image: 'hint3.jpg',
  },
  {
    question: 'At what age can a citizen of India vote in national elections?',
    answers: ['16', '18', '21', '25'],
    correct: 1,
    tip: 'Every citizen aged 18 or over can register to vote.',
  },
  {
    question: 'If you save Rs. 100 a month for a year, how much have you saved?',
    answers: ['Rs. 1,000', 'Rs. 1,200', 'Rs. 1,500', 'Rs. 120'],
    correct: 1,
    tip: 'Small amounts add up: 12 months of Rs. 100 make Rs. 1,200, before any interest.',
    sponsor: 2,
  },
  {
    question: 'Which drink is best for a child with mild diarrhoea?',
    answers: ['Oral rehydration solution', 'A fizzy soft drink', 'Strong coffee'],
    correct: 0,
    tip: 'Oral rehydration solution replaces the water and salts the body loses.',
    hint_image: 'hint4.jpg',
  },
  {
    question: 'What should you do first if a pan of oil catches fire?',
    answers: ['Pour water on it', 'Cover it with a lid and turn off the heat', 'Carry it outside'],
    correct: 1,
    tip: 'Water makes burning oil splash; a lid starves the fire of air.',
  },
  {
    question: 'Which of these saves the most water at home?',
    answers: ['Fixing a dripping tap', 'Washing the car every day', 'Leaving the tap running while brushing'],
    correct: 0,
    tip: 'A dripping tap can waste more than 10,000 litres a year.',
    hint_image: 'hint5.jpg',
    sponsor: 3,
  },
  {
    question: 'What does a bank charge you when you borrow money?',
    answers: ['Dividend', 'Interest', 'Deposit', 'Premium'],
    correct: 1,
    tip: 'Interest is the price of borrowing; compare the yearly rate before you sign.',
    sponsor: 2,
  },
  {
    question: 'How many minutes of moderate exercise a week do health guides suggest for adults?',
    answers: ['30', '60', '150', '500'],
    correct: 2,
    tip: 'About 150 minutes a week, such as a brisk 30-minute walk on five days.',
    hint_image: 'hint6.jpg',
  },
  {
    question: 'Would you like more questions about money and saving?',
    answers: ['Yes, please', 'Maybe later', 'No, thanks'],
    tip: 'Thanks for telling us what you would like to learn.',
    feedback: true,
  },
  {
    question: 'Which bin colour is commonly used for dry, recyclable waste in Indian cities?',
    answers: ['Green', 'Blue', 'Red', 'Black'],
    correct: 1,
    tip: 'Blue for dry waste, green for wet waste: separating them makes recycling possible.',
    sponsor: 3,
  },
  {
    question: 'What is the safest way to cross a busy road?',
    answers: [
      'Run between the cars',
      'Use a zebra crossing when the signal is green for you',
      'Cross behind a parked bus',
    ],
    correct: 1,
    tip: 'Drivers expect walkers at crossings; look both ways even when the signal is green.',
    hint_image: 'hint7.jpg',
  },
  {
    question: 'Which vitamin does the skin make when it is exposed to sunlight?',
    answers: ['Vitamin A', 'Vitamin B12', 'Vitamin C', 'Vitamin D'],
    correct: 3,
    tip: 'A short time in the sun helps the body make vitamin D for strong bones.',
    sponsor: 1,
  },
  {
    question: 'Someone calls asking for your bank OTP to "verify your account". What should you do?',
    answers: ['Share it quickly', 'Hang up and never share the OTP', 'Share only half of it'],
    correct: 1,
    tip: 'No bank ever asks for your OTP: anyone who does is trying to steal from you.',
    sponsor: 2,
  },
  {
    question: 'Which gas do trees take in from the air?',
    answers: ['Oxygen', 'Carbon dioxide', 'Nitrogen', 'Helium'],
    correct: 1,
    tip: 'Trees take in carbon dioxide and give out oxygen, cleaning the air we breathe.',
    hint_image: 'hint8.jpg',
  },
  {
    question: 'What does RTI stand for in Indian civic life?',
    answers: [
      'Right to Information',
      'Road Traffic Index',
      'Rural Tax Inspection',
      'Registered Trust of India',
    ],
    correct: 0,
    tip: 'The Right to Information Act lets any citizen ask public offices for information.',
  },
  {
    question: 'How often should a mosquito-breeding water container be emptied?',
    answers: ['Once a year', 'At least once a week', 'Never'],
    correct: 1,
    tip: 'Mosquito eggs become adults in about a week; emptying containers weekly breaks the cycle.',
    sponsor: 1,
  },
  {
    question: 'Which is a good habit when using a public computer?',
    answers: [
      'Save your password in the browser',
      'Log out and close the browser when you finish',
      'Leave your e-mail open',
    ],
    correct: 1,
    tip: 'Always log out: the next person at the computer could otherwise open your accounts.',
  },
];

/**
 * The points a user's credit is measured against before a claim. The rewardLevels statement sorts
 * by reward_point, so the ascending order here is for the reader and a level may be added
 * anywhere. The claim code compares the total credit with a level, not the part still unclaimed.
 */
export const rewardLevels: { reward_point: number; title: string }[] = [
  { reward_point: 25, title: 'First steps' },
  { reward_point: 50, title: 'Curious mind' },
  { reward_point: 100, title: 'Quick learner' },
  { reward_point: 150, title: 'Bright spark' },
  { reward_point: 200, title: 'Knowledge seeker' },
  { reward_point: 300, title: 'Community helper' },
  { reward_point: 400, title: 'Change maker' },
  { reward_point: 500, title: 'Quiz champion' },
  { reward_point: 750, title: 'Giving star' },
  { reward_point: 1000, title: 'Quillonex legend' },
];

/**
 * The causes cover each logo case of the list: a logo, an empty name (the initial circle, from a
 * title in lower case) and none at all (null); one heading starts in lower case, for the list's
 * case-blind order.
 */
export const causes: {
  /**
   * Place in the categories list counted from 1: 5 is 'Environment'. loadDemo inserts the
   * categories first, under just these numbers.
   */
  category: number;
  title: string;
  /**
   * The heading the causes are sorted by. The statement compares bytes, in which capitals come
   * before small letters, so 'e-learning kits for village classrooms' comes back from the database
   * after 'Vaccination camps for street animals'.
   */
  activity_title: string;
  /**
   * The empty string and null are two different cases and stay apart the whole way: loadDemo
   * stores the value as it is, and getDonationCauses passes it on unchanged.
   */
  banner_image: string | null;
  /**
   * A text for display with Indian digit grouping, not a number: 'Rs. 2,50,000' stands for 250000.
   * It is stored and sent as written, so it cannot be added up or sorted by size as it stands.
   */
  fund_required: string;
}[] = [
  {
    category: 2,
    title: 'Water for Every Village',
    activity_title: 'Clean drinking water wells',
    banner_image: 'cause1.jpg',
    fund_required: 'Rs. 2,50,000',
  },
  {
    category: 1,
    title: 'Books on Wheels',
    activity_title: 'A mobile library for rural schools',
    banner_image: 'cause2.jpg',
    fund_required: 'Rs. 1,20,000',
  },
  {
    category: 3,
    title: 'Healthy Mothers',
    activity_title: 'Check-ups for expectant mothers',
    banner_image: 'cause3.jpg',
    fund_required: 'Rs. 3,00,000',
  },
  {
    category: 5,
    title: 'Green Streets',
    activity_title: 'Planting 5,000 street trees',
    banner_image: 'cause4.jpg',
    fund_required: 'Rs. 90,000',
  },
  {
    category: 4,
    title: 'paws and care',
    activity_title: 'Vaccination camps for street animals',
    banner_image: '',
    fund_required: 'Rs. 60,000',
  },
  {
    category: 1,
    title: 'Safe Roads',
    activity_title: 'Reflective school bags for children who walk to school',
    banner_image: null,
    fund_required: 'Rs. 45,000',
  },
  {
    category: 1,
    title: 'Tablets for Classrooms',
    activity_title: 'e-learning kits for village classrooms',
    banner_image: 'cause5.jpg',
    fund_required: 'Rs. 1,80,000',
  },
];

/**
 * Offers whose minimum is 0 show for every user, a new one included. One has no logo name (the
 * initial circle) and a company name in lower case, so the circle's upper-case initial shows.
 */
export const offers = [
  {
    co_name: 'Chai Corner',
    reward_title: '<b>Free masala chai</b> with any snack',
    sponsor_image: 'offer1.png',
    min_rupees: 0,
  },
  {
    co_name: 'PageTurner Books',
    reward_title: '<b>10% off</b> on all school books',
    sponsor_image: 'offer2.png',
    min_rupees: 0,
  },
  {
    co_name: 'FitStep Shoes',
    reward_title: '<i>Rs. 200 voucher</i> on sports shoes',
    sponsor_image: 'offer3.png',
    min_rupees: 25,
  },
  {
    co_name: 'GreenCart Grocers',
    reward_title: '<b>Rs. 100 off</b> on organic vegetables<br>Valid for one order',
    sponsor_image: 'offer4.png',
    min_rupees: 50,
  },
  {
    co_name: 'metro movies',
    reward_title: 'A <u>free ticket</u> for a weekday show',
    sponsor_image: '',
    min_rupees: 0,
  },
  {
    co_name: 'Spice Route Kitchen',
    reward_title:
      '<strong>Buy one thali, get one free</strong><br><small>Weekdays, lunch &amp; early dinner</small>',
    sponsor_image: 'offer5.png',
    min_rupees: 100,
  },
];

/** One partner has no logo (null); one web address carries markup. */
export const partners: {
  /**
   * Also the sort key of listPartners, compared byte by byte, so the order of the entries below
   * does not decide the order on the list.
   */
  title: string;
  sub_title: string;
  feature_image: string | null;
  /**
   * An HTML fragment with paragraphs, bold or italic text and links. It is stored unchanged, so
   * whatever displays it has to handle the markup.
   */
  long_description: string;
  /**
   * A number, 0 or 1, rather than a boolean, because listPartners selects by equality with the
   * number it is given. The first five entries come back for 0 and the last three for 1; an entry
   * with another number would appear in neither result.
   */
  is_corporate: number;
}[] = [
  {
    title: 'Asha Learning Trust',
    sub_title: 'asha-learning.example.org',
    feature_image: 'ngo1.png',
    long_description:
      '<p>Asha Learning Trust runs <b>evening classes</b> for children who work during the day.</p><p>Read about the programme on <a href="https://asha-learning.example.org/programme">their site</a>.</p>',
    is_corporate: 0,
  },
  {
    title: 'Blue Drop Foundation',
    sub_title: 'bluedrop.example.org/wells',
    feature_image: 'ngo2.png',
    long_description:
      '<p>Blue Drop digs and maintains <b>wells and hand pumps</b> in dry districts.</p><p>Each well serves about 300 families.</p>',
    is_corporate: 0,
  },
  {
    title: 'Care for Paws',
    sub_title: '<b>careforpaws.example.org</b>',
    feature_image: 'ngo3.png',
    long_description: '<p>Vaccination and shelter for <b>street animals</b>, run by volunteer vets.</p>',
    is_corporate: 0,
  },
  {
    title: 'Nari Swasthya Sangh',
    sub_title: 'nari-swasthya.example.org',
    feature_image: 'ngo4.png',
    long_description:
      '<p>Health camps for women in villages, with a focus on <b>nutrition</b> and <b>maternal care</b>.</p><p><a href="https://nari-swasthya.example.org/camps">Upcoming camps</a></p>',
    is_corporate: 0,
  },
  {
    title: 'Saathi Elder Care',
    sub_title: 'saathi-eldercare.example.org',
    feature_image: null,
    long_description:
      '<p>Volunteers visit <b>older people who live alone</b>, help with medicines and doctor visits, and run a weekly <i>tea and talk</i> afternoon.</p>',
    is_corporate: 0,
  },
  {
    title: 'Sunrise Savings Bank',
    sub_title: 'sunrise-bank.example.com/csr',
    feature_image: 'corp1.png',
    long_description: '<p>Sponsors the <b>money and saving</b> questions and funds school libraries.</p>',
    is_corporate: 1,
  },
  {
    title: 'Green Leaf Foods',
    sub_title: 'greenleaf.example.com',
    feature_image: 'corp2.png',
    long_description:
      '<p>Green Leaf Foods matches every rupee donated to <b>Healthy Mothers</b> during campaign weeks.</p><p>More on <a href="https://greenleaf.example.com/giving">their giving page</a>.</p>',
    is_corporate: 1,
  },
  {
    title: 'CleanStreet Collective',
    sub_title: 'cleanstreet.example.com',
    feature_image: 'corp3.png',
    long_description: '<p>A recycling company that sponsors the <b>environment</b> questions.</p>',
    is_corporate: 1,
  },
];

/** Tag colours as hex codes and as colour names; two campaigns have no page of their own. */
export const awareness = [
  {
    title: 'Dengue Free Monsoon',
    basic_info: 'Empty standing water every week and sleep under a net during the rains.',
    dp_start: '01 Jun 2026',
    dp_end: '30 Sep 2027',
    indicator: 'Health',
    background: '#e53935',
    url: 'https://www.example.org/dengue-free',
    banner_image: 'awareness1.jpg',
  },
  {
    title: 'Say No to Single-use Plastic',
    basic_info: 'Carry a cloth bag and a bottle; refuse plastic straws and cups.',
    dp_start: '05 Jun 2026',
    dp_end: '31 Dec 2027',
    indicator: 'Environment',
    background: 'green',
    url: 'https://www.example.org/no-plastic',
    banner_image: 'awareness2.jpg',
  },
  {
    title: 'Know Your Rights',
    basic_info: 'Free evening sessions on the Right to Information and consumer rights.',
    dp_start: '15 Aug 2026',
    dp_end: '26 Jan 2027',
    indicator: 'Civics',
    background: '#1e88e5',
    url: '',
    banner_image: 'awareness3.jpg',
  },
  {
    title: 'Road Safety Fortnight',
    basic_info: 'Wear a helmet, keep to the speed limit and never use the phone while driving.',
    dp_start: '10 Jan 2027',
    dp_end: '24 Jan 2027',
    indicator: 'Safety',
    background: 'purple',
    url: '',
    banner_image: '',
  },
];

/**
 * Listed in this order, since the ads statement sorts by id. loadDemo sets no value for the active
 * column, while the statement reads just the rows with active = 1, so these banners depend on that
 * column's default. An empty url, as on the third, is stored as it is.
 */
export const ads = [
  { banner_image: 'banner1.jpg', url: 'https://www.example.com/green-leaf' },
  { banner_image: 'banner2.jpg', url: 'https://www.example.com/sunrise-savings' },
  { banner_image: 'banner3.jpg', url: '' },
  { banner_image: 'banner4.jpg', url: 'https://www.example.com/cleanstreet' },
  { banner_image: 'banner5.jpg', url: 'https://www.example.com/pageturner' },
  { banner_image: 'banner6.jpg', url: 'https://www.example.com/chai-corner' },
];

/**
 * The order gives the campaigns their numbers: the demo user's campaign_id 1 is 'Clean Water Week'
 * and Arjun's 2 is 'Books for Schools'. The banners go into a table of their own with their index
 * as position, so their order here is the order in which findCampaign returns them.
 */
export const campaigns = [
  {
    title: 'Clean Water Week',
    basic_info: 'Every answer this week helps fund a village well.',
    dp_start: '01 Dec 2026',
    dp_end: '31 Dec 2027',
    campaign_type: 0,
    banners: [
      { banner_image: 'campaign1.jpg', url: 'https://bluedrop.example.org/wells' },
      { banner_image: 'campaign2.jpg', url: 'https://www.example.com/clean-water-week' },
      { banner_image: 'campaign3.jpg', url: '' },
    ],
  },
  {
    title: 'Books for Schools',
    basic_info: 'Donate your rewards to the mobile library.',
    dp_start: '01 Nov 2026',
    dp_end: '30 Nov 2027',
    campaign_type: 1,
    banners: [{ banner_image: 'campaign4.jpg', url: 'https://asha-learning.example.org/programme' }],
  },
];

/** A workshop as seeded: its row without the id the database gives it. */
export type SeedWorkshop = Omit<WorkshopRow, 'id'>;

/**
 * The entries cover the ways of joining: no code, a required code (code_optional 0), a code that
 * may be left out (code_optional 1) and a drop-in session. They also cover a banner name, an empty
 * one and null, and short texts with and without markup. The dates are texts for display, so they
 * do not sort by time. The list is read back by id, and Arjun's workshop_id 1 refers to the first
 * entry.
 */
export const workshops: SeedWorkshop[] = [
  {
    title: 'Dare to be Aware: First Aid Basics',
    indicator: 'Open',
    background: '#43a047',
    short_description:
      '<p>A trainer from the city hospital leads each session, and everyone practises on a dummy. Learn to help in the first minutes: <b>bleeding, <i>burns and scalds</i>, choking</b> and fainting.</p>',
    basic_info_small: 'Saturdays, 10:00 to 12:00',
    description:
      '<p>Two hands-on sessions on first aid at home and on the road.</p><p>Bring a friend: everyone practises on a training dummy.</p>',
    basic_info: 'Community Hall, Sector 4',
    dp_start: '01 Jan 2026',
    dp_end: '31 Dec 2027',
    banner_image: 'workshop1.jpg',
    code: '',
    code_optional: 0,
    drop_in: 0,
  },
  {
    title: 'Money Smart Evenings',
    indicator: 'Code needed',
    background: '#fb8c00',
    short_description:
      '<p>Budgeting, saving and staying safe from banking fraud. This workshop is run with schools and colleges; ask your teacher for the <b>workshop code</b> before you join, and keep it handy for the first evening.</p>',
    basic_info_small: 'Wednesdays, 18:00 to 19:30',
    description: '<p>Three evenings on budgets, savings accounts and spotting fraud calls.</p>',
    basic_info: 'Public Library, Main Road',
    dp_start: '01 Feb 2026',
    dp_end: '30 Jun 2027',
    banner_image: 'workshop2.jpg',
    code: 'AWARE2026',
    code_optional: 0,
    drop_in: 0,
  },
  {
    title: 'Green Neighbourhoods',
    indicator: 'Upcoming',
    background: '#8e24aa',
    short_description: '<p>Composting and tree planting for housing societies.</p>',
    basic_info_small: 'Starts next month',
    description: '<p>Plan a compost corner and a tree drive for your street.</p>',
    basic_info: 'City Park Pavilion',
    dp_start: '01 Mar 2027',
    dp_end: '30 Apr 2027',
    banner_image: 'workshop3.jpg',
    code: '',
    code_optional: 0,
    drop_in: 0,
  },
  {
    title: 'Stay Safe Online',
    indicator: 'New',
    background: '#1e88e5',
    short_description:
      '<p>Strong passwords, fake links &amp; OTP calls, privacy settings &amp; safe payments: an evening for parents and teenagers. Bring your phone&nbsp;&amp;&nbsp;your questions; a group code from your school is welcome but not needed.</p>',
    basic_info_small: 'Fridays, 17:00 to 18:30',
    description:
      '<p>Set up two-step login, spot a fake delivery message and lock down a lost phone.</p><p>A school group code, when you have one, keeps your class together.</p>',
    basic_info: 'Youth Centre, Lake Road',
    dp_start: '01 Dec 2026',
    dp_end: '31 Mar 2027',
    banner_image: '',
    code: 'SAFE2026',
    code_optional: 1,
    drop_in: 0,
  },
  {
    title: 'Civics Open House',
    indicator: 'Drop-in',
    background: 'teal',
    short_description:
      "Drop in any Sunday morning to ask how your ward office works, how to file a Right to Information request and how to get your name on the voters' list. No sign-up is needed: come along and start playing.",
    basic_info_small: 'Sundays, 09:00 to 11:00',
    description:
      '<p>Volunteers from a citizens\u2019 group answer your questions about local government.</p>',
    basic_info: 'Ward Office Courtyard',
    dp_start: '01 Jan 2026',
    dp_end: '31 Dec 2027',
    banner_image: null,
    code: '',
    code_optional: 0,
    drop_in: 1,
  },
];

/**
 * The demo user's friends, in the order of the friend list: Meera joined through the demo user's
 * invitation (she cannot be removed); Rohan has no photo. Passwords come from the demo password
 * setting.
 */
export const friendUsers: SeedUser[] = [
  {
    first_name: 'Meera',
    last_name: 'Iyer',
    email: 'meera@quillonex.test',
    mobile: '9810000002',
    gender: '2',
    user_photo: 'ios1001700000000000.jpg',
    rupees: 120,
    donated: 50,
    redeemed: 50,
    campaign_form: '',
    campaign_id: null,
    cause_id: 3,
    workshop_id: null,
  },
  {
    first_name: 'Arjun',
    last_name: 'Rao',
    email: 'arjun@quillonex.test',
    mobile: '9810000003',
    gender: '1',
    user_photo: 'ios2001700000000001.jpg',
    rupees: 65,
    donated: 50,
    redeemed: 0,
    campaign_form: '',
    campaign_id: 2,
    cause_id: 1,
    workshop_id: 1,
  },
  {
    first_name: 'Kavya',
    last_name: 'Shah',
    email: 'kavya@quillonex.test',
    mobile: '9810000004',
    gender: '2',
    user_photo: 'ios3001700000000002.jpg',
    rupees: 15,
    donated: 0,
    redeemed: 0,
    campaign_form: 'none',
    campaign_id: null,
    cause_id: null,
    workshop_id: null,
  },
  {
    first_name: 'Rohan',
    last_name: 'Mehta',
    email: 'rohan@quillonex.test',
    mobile: '9810000005',
    gender: '1',
    user_photo: '',
    rupees: 25,
    donated: 0,
    redeemed: 0,
    campaign_form: '',
    campaign_id: null,
    cause_id: null,
    workshop_id: null,
  },
];

/**
 * Builds the demo user around the address the caller passes in, which is why this is a function
 * while the friends are a constant. It returns a new object on each call, and the password hash
 * has to be added before the user fits into DemoSeed, where this user belongs in first place.
 */
export function demoUser(email: string): SeedUser {
  // The figures leave something to claim: 40 earned and 25 donated make an account_total of 25, so
  // 15 is unclaimed. loadDemo also writes one donate claim of 25 with rupees_at_claim 25, which
  // differs from the present 40. That shows credit has been earned since the last claim.
  return {
    first_name: 'Asha',
    last_name: 'Verma',
    email,
    mobile: '9810000001',
    gender: '2',
    user_photo: '',
    rupees: 40,
    donated: 25,
    redeemed: 0,
    campaign_form: '',
    campaign_id: 1,
    cause_id: 2,
    workshop_id: null,
  };
}
