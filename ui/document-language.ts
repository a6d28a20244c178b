// Android reads each text's language from the app's locale; nothing to mark.
export function markDocumentLanguage(): void {}
