// The phone's own header draws the platform's back button at the platform's size.
export const headerBackOptions = {};
