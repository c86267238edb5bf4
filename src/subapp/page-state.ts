/** Set once the defaults have been taken in; the wizard builds some of the page later and reads it. */
export const page = { defaultsIn: false };
