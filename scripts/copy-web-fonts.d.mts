/**
 * Gives TypeScript scripts the types of the plain JavaScript font copier.
 */
export declare const FACE_FILES: readonly string[];
export declare const ETHIOPIC_FILES: readonly string[];
export declare function copyWebFonts(): void;
