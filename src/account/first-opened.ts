// The storage key of the privacy consent: any non-empty value means it was given.
export const FIRST_OPENED = 'FIRST_OPENED'
