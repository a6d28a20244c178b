// Android and iOS: the text faces are embedded at build time by the font module's config
// plugin (app.config.ts), under the family names of `fonts`, so start-up never waits for them.
export const useFontsReady = (): boolean => true;
