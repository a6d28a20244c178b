import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import type { Words } from './words';

export type ToastTone = 'success' | 'info' | 'warning' | 'danger';

/** A toast's words, or how to word them: a function is asked again when the language changes. */
export type ToastText = Words;

export type Toast = {
  id: string;
  title: ToastText;
  body?: ToastText;
  tone: ToastTone;
  /** A route a tap on the toast opens, such as the order it is about. */
  href?: string;
};

export type ToastOptions = { href?: string };

export type ToastFn = (
  title: ToastText,
  tone?: ToastTone,
  body?: ToastText,
  options?: ToastOptions,
) => string;

export type ToastApi = {
  /** Kept toasts, oldest first. */
  toasts: readonly Toast[];
  /** Raises a toast and gives back its id. */
  toast: ToastFn;
  dismiss: (id: string) => void;
};

/** How many toasts are kept; the host draws only the newest few of them. */
export const MAX_KEPT_TOASTS = 4;

const ToastContext = createContext<ToastApi | null>(null);

const newId = () => Math.random().toString(36).slice(2);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<readonly Toast[]>([]);

  // Stable identities: the event bridge keeps `toast` for the life of a connection.
  const toast = useCallback<ToastFn>((title, tone = 'info', body, options) => {
    const next: Toast = { id: newId(), title, tone };
    if (body !== undefined) next.body = body;
    if (options?.href) next.href = options.href;
    setToasts((list) => [...list.slice(-(MAX_KEPT_TOASTS - 1)), next]);
    return next.id;
  }, []);

  const dismiss = useCallback((id: string) => {
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const value = useMemo(() => ({ toasts, toast, dismiss }), [toasts, toast, dismiss]);
  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used inside <ToastProvider>');
  return api;
}
