// The phone's tab bar needs nothing added: the router's own button is used.
export const tabButtonOptions = {};
