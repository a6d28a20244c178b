// The web build fetches the Amharic texts as a chunk of their own, only once they are chosen.
export const loadAmharic = async () => (await import('./am')).am;
