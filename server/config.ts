// Build settings. Expo inlines EXPO_PUBLIC_* only when read as plain member
// accesses of process.env, so each is read once, statically, here.
const stripSlashes = (value: string) => value.replace(/\/+$/, '');

const configured = (value: string | undefined, fallback: string) =>
  value && value.trim() ? stripSlashes(value.trim()) : fallback;

export const API_ORIGIN = configured(process.env.EXPO_PUBLIC_API_ORIGIN, 'http://127.0.0.1:4000');
export const API_BASE = `${API_ORIGIN}/api/v1`;
export const WEB_ORIGIN = configured(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://tavrino.example');
