export function writeExtras() {}
