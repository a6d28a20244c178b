// The browser's own online and offline events drive the query cache: TanStack Query listens to
// them by default, so there is nothing to wire on the web build.
export function wireOnlineToNetwork(): void {}
