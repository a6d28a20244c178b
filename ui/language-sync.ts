// One app per phone: nothing else can change the stored language while it runs.
export function useLanguageFromOtherTabs(): void {}
