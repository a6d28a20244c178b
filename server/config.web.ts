// Web build: without a build-time API origin the app talks to the origin that
// served it, so the stand-in service can host the web build on any port.
const stripSlashes = (value: string) => value.replace(/\/+$/, '');

const configured = (value: string | undefined, fallback: () => string) =>
  value && value.trim() ? stripSlashes(value.trim()) : fallback();

const pageOrigin = () =>
  typeof window !== 'undefined' && window.location
    ? stripSlashes(window.location.origin)
    : 'http://127.0.0.1:4000';

export const API_ORIGIN = configured(process.env.EXPO_PUBLIC_API_ORIGIN, pageOrigin);
export const API_BASE = `${API_ORIGIN}/api/v1`;
export const WEB_ORIGIN = configured(process.env.EXPO_PUBLIC_WEB_ORIGIN, () => 'https://tavrino.example');
