// What the double's seed users sign in with, for whoever signs in on their behalf (npm start's notice,
// unit and browser tests). The seed files hold the same text.

/** The password of every seed user. */
export const CLAVE_DEMO = 'Orvane2026*';
