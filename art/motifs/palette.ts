// The game's colours and the few shades the artwork derives from them.
export const kGold = '#FFDFA8';
export const kGoldLight = '#FFF0D2';
export const kGoldDeep = '#F6C66E';
export const kAmber = '#E9A23B';
export const kAmberDeep = '#C27A1E';
export const kBrown = '#6B4611';
export const kCream = '#FFF5E4';
export const kGreen = '#3AD692';
export const kGreenDeep = '#1FA873';
export const kRed = '#F76565';
export const kRedDeep = '#D94444';

/** Yellow-gold of stars, flowers and trophies: warmer and more saturated than the UI gold. */
export const kSunTop = '#FFE98A';
export const kSunMid = '#FFC93C';
export const kSunDeep = '#F29A1D';
export const kSunEdge = '#B8650C';
