/**
 * The quotes the embedded quotes service hands out: short, old enough to be in the public
 * domain, each with its author. Some authors carry a source after a comma, as public quotes
 * services write them; the app shows the author without it.
 */
export interface Quote {
  /**
   * The bare words, without quotation marks and without the author, so whoever displays a quote
   * adds both.
   */
  readonly text: string;
  /**
   * A name, or a name, one comma and a source: "Plato, The Republic" splits into "Plato" and "The
   * Republic". No name in the list contains a comma itself, and a new entry must keep to that, or
   * its name could not be told from its source. The same person can appear in both forms, as
   * "Aristotle" and "Aristotle, Politics" do, so comparing whole strings does not group quotes by
   * author.
   */
  readonly author: string;
}

/**
 * One array shared by everything that imports it. The readonly types stop callers from sorting it,
 * adding to it or editing an entry at compile time, but nothing is frozen at run time, so code
 * that needs another order should copy it first. Entries have no id and are known only by their
 * position: inserting one in the middle shifts the index of those after it. Several authors occur
 * more than once, so the author does not identify a quote either; the texts are all different.
 */
export const QUOTES: readonly Quote[] = [
  {
    text: 'Well done is better than well said.',
    author: "Benjamin Franklin, Poor Richard's Almanack",
  },
  { text: 'An investment in knowledge pays the best interest.', author: 'Benjamin Franklin' },
  { text: 'Knowing is not enough; we must apply.', author: 'Johann Wolfgang von Goethe' },
  { text: 'The secret of getting ahead is getting started.', author: 'Mark Twain' },
  {
    text: 'It does not matter how slowly you go as long as you do not stop.',
    author: 'Confucius, The Analects',
  },
  { text: 'Learning never exhausts the mind.', author: 'Leonardo da Vinci' },
  { text: 'Simplicity is the ultimate sophistication.', author: 'Leonardo da Vinci' },
  {
    text: 'The mind is not a vessel to be filled, but a fire to be kindled.',
    author: 'Plutarch, On Listening',
  },
  {
    text: 'A journey of a thousand miles begins with a single step.',
    author: 'Lao Tzu, Tao Te Ching',
  },
  {
    text: 'Genius is one percent inspiration and ninety-nine percent perspiration.',
    author: 'Thomas Edison',
  },
  {
    text: 'I have not failed. I have just found ten thousand ways that will not work.',
    author: 'Thomas Edison',
  },
  { text: 'Nothing in life is to be feared, it is only to be understood.', author: 'Marie Curie' },
  { text: 'Be less curious about people and more curious about ideas.', author: 'Marie Curie' },
  {
    text: 'If I have seen further, it is by standing on the shoulders of giants.',
    author: 'Isaac Newton, letter to Robert Hooke',
  },
  {
    text: 'Measure what is measurable, and make measurable what is not so.',
    author: 'Galileo Galilei',
  },
  { text: 'Give me a place to stand, and I shall move the earth.', author: 'Archimedes' },
  { text: 'The beginning is the most important part of the work.', author: 'Plato, The Republic' },
  { text: 'Quality is not an act, it is a habit.', author: 'Aristotle' },
  { text: 'Well begun is half done.', author: 'Aristotle, Politics' },
  {
    text: 'Waste no more time arguing what a good man should be. Be one.',
    author: 'Marcus Aurelius, Meditations',
  },
  { text: 'Luck is what happens when preparation meets opportunity.', author: 'Seneca' },
  { text: 'While we teach, we learn.', author: 'Seneca, Letters to Lucilius' },
  { text: 'Arise, awake, and stop not till the goal is reached.', author: 'Swami Vivekananda' },
  { text: 'Take up one idea. Make that one idea your life.', author: 'Swami Vivekananda' },
  {
    text: 'You can never cross the ocean until you have the courage to lose sight of the shore.',
    author: 'Rabindranath Tagore',
  },
  { text: 'Everything that is done in the world is done by hope.', author: 'Martin Luther' },
  { text: 'Energy and persistence conquer all things.', author: 'Benjamin Franklin' },
  {
    text: 'Imagination is the beginning of creation.',
    author: 'George Bernard Shaw, Back to Methuselah',
  },
  { text: 'Knowledge is power.', author: 'Francis Bacon, Meditationes Sacrae' },
  { text: 'Patience is bitter, but its fruit is sweet.', author: 'Jean-Jacques Rousseau' },
  { text: 'Whatever you are, be a good one.', author: 'Abraham Lincoln' },
  { text: 'He who opens a school door, closes a prison.', author: 'Victor Hugo' },
];
