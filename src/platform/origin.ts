/** On phones every address is an explicit HTTPS build setting. */
export const defaultOrigin: string | null = null;
