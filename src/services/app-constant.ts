// The application constant from which the preference encryption key is derived. It is a
// build setting (VITE_APP_CONSTANT); records written under one constant cannot be read
// under another, so a build must never change it once players have data.

const kDefaultAppConstant = 'Tdr3lQz8vKp2';

const configured: unknown = import.meta.env.VITE_APP_CONSTANT;

export const kAppConstant: string =
  typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : kDefaultAppConstant;
