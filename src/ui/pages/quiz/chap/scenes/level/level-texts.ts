// Words the level scene gives screen readers; the visible texts come from the string catalogue.

export const kLevelTexts = {
  back: 'Back',
  pause: 'Pause',
  coins: 'Coins',
  timeLeft: 'Time left',
  stars: (count: number) => (count === 1 ? '1 star' : `${count} stars`),
  starsLeft: (count: number) => (count === 1 ? 'One star left' : 'Two stars left'),
  timeUp: 'Time is up',
  right: (option: string, stars: number) =>
    `${option}: right, ${stars === 1 ? '1 star' : `${stars} stars`}`,
  wrong: (option: string) => `${option}: wrong`,
} as const;

/** The letter an option is shown with: A for the first. */
export const optionLetter = (index: number) => String.fromCharCode(65 + index);
