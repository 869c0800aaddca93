/** Only the web build has a document to prepare. */
export function prepareDocument(): void {}
