/** One category of the built-in ideas, its ideas in display order. */
interface DefaultCategory {
  /**
   * Becomes an entry of its own when the text is read back: `ideasOf` pushes `{ category }` first
   * and the ideas after it, so the category acts as the heading of what follows.
   */
  category: string;
  /**
   * Plain names without a moment; `toIdeasJson` wraps each one into the object form that `ideasOf`
   * expects.
   */
  ideas: string[];
}

/**
 * Ends up under the `countdown` key. The order here survives into the flat list: 'Keep in mind'
 * gives 12 entries, its heading and then its 11 ideas, before 'Plan and track' begins.
 */
const countdown: DefaultCategory[] = [
  {
    category: 'Keep in mind',
    ideas: [
      'Change the water filter',
      'Pay the debt to the friend',
      'Pay for utilities',
      'Job application deadline',
      'Early deadline for uni',
      "Dentist's visit",
      'Annual medical check',
      "Mom's birthday",
      'Pick up PC from the repair service',
      '5kg till next month',
      'Plan budget for next month',
    ],
  },
  {
    category: 'Plan and track',
    ideas: [
      "When I'll move to Canada",
      'Earn $ 20K to buy a car',
      'New iPhone release',
      'Moving in to new apartment',
      "When I'll have 6 pack abs",
      'Propose to my darling',
      'Reach B1 level in French',
      'Running a marathon',
    ],
  },
  {
    category: 'Be reminded',
    ideas: [
      'Prepare a gift for a friend',
      'Day off!',
      "Team's meeting",
      'Quarterly report on work',
      'Shopping day',
      'Replace towels',
      'Laundry Day',
      'Take out trash',
      'Girls Night Out',
      'Go for a massage',
      'Eye Surgery',
    ],
  },
  {
    category: 'Motivate yourself',
    ideas: [
      'Salary day',
      'Cheat meal day!',
      'Party in the club',
      'New season of Black Mirror',
      'Trip to the sea',
      'Baby born time',
      'New book release',
      'New job starts',
      'Family gathering',
    ],
  },
  {
    category: 'Seasonal events',
    ideas: [
      'Super Bowl',
      'Thanksgiving Days',
      'Christmas',
      "St. Patrick's Day",
      'Labor Day',
      'Independence Day',
      'Tour de France',
      "International Women's Day",
      'New Year Celebration',
      'Easter Day',
      'Winter is coming',
      'Waiting for Spring',
      'Summer, please!',
      'Fall time',
    ],
  },
];

/**
 * Ends up under the `count_up` key, which the parser reads by exactly that spelling. 'Keep in
 * mind' and 'Motivate yourself' also occur among the countdown categories; the two lists are
 * parsed and held separately, so they do not mix.
 */
const countUp: DefaultCategory[] = [
  {
    category: 'Achieve more',
    ideas: [
      'Doing morning exercise',
      'Started healthy eating',
      'Took up mediation',
      'Relax at least 20 min a day',
      'Reduce sugar intake',
      '50 squats every morning',
      '5 min breathing expercise',
      'Mental recovery therapy',
    ],
  },
  {
    category: 'Keep in mind',
    ideas: [
      'Been together with my love',
      'First Kiss',
      'Married with my sweetheart',
      'First time I saw Eiffel Tower',
      'My first Bungee jumping',
      'Won the lottery',
      'Got driving license',
      'My first flight',
      'Retirement',
      'Graduation',
      'Took a road trip',
      'Got a tattoo',
    ],
  },
  {
    category: 'Be reminded daily',
    ideas: [
      'First date!',
      'Drink 2L of water',
      'Avoid toxic people',
      'Tell something nice to a person',
      'Smile every day',
      'Write your parents',
      'Go to bed at 11p.m. at least',
      'Basic house clean',
      'Wash all dishes before sleep',
      'Mob the floor',
      'Vitamin intakes',
    ],
  },
  {
    category: 'Motivate yourself',
    ideas: [
      'Doing the work I love!',
      'Won the contest',
      'Establish own business',
      "Children said 'You are the best mom!'",
      'Invited as a speaker to the conference',
      'Climbed a mountain',
      'Bought my first house',
      'Donated blood first time',
    ],
  },
];

/**
 * Builds the nested shape that `ideasOf` takes apart again. The category 'Achieve more' with the
 * idea 'Doing morning exercise' becomes `{ category: 'Achieve more', ideas: [{ idea: 'Doing
 * morning exercise', datetime: null }] }`, and the null makes `moment` return undefined, so the
 * parsed idea carries no `datetime`. `reload` parses these defaults inside its catch block, where
 * a shape error would no longer be caught but would reject the reload, so this shape and the
 * parser have to change together.
 */
const toIdeasJson = (list: DefaultCategory[]) =>
  list.map(({ category, ideas }) => ({
    category,
    ideas: ideas.map((idea) => ({ idea, datetime: null })),
  }));

/**
 * The built-in values of the "ideas" and "placeholders" parameters, in the same
 * JSON shape the remote values have. They are English only and never translated.
 */
export const defaultRemoteConfig = {
  ideas: JSON.stringify({ countdown: toIdeasJson(countdown), count_up: toIdeasJson(countUp) }),
  placeholders: JSON.stringify({
    countdown: [
      "Valentine's Day",
      'Your B-day soon?',
      'Weekend getaway',
      'New Year Celebration',
      'Finally Winter',
      'Grandma B-day',
      'Trip to Maldives',
    ],
    count_up: [
      'New position at work?',
      'French course starts',
      'Water filter changed',
      'Sugar Free Streak',
      'Start taking medicine?',
      'First day as a couple',
      'Stop biting nails',
      'Running Streak',
      'Wake up at 6 a.m.',
    ],
  }),
} as const;
