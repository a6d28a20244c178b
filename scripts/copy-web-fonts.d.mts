export declare const FACE_FILES: readonly string[];
export declare function copyWebFonts(): void;
