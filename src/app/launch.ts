// The launch handler of the app object: runs once per cold start, before the
// entry page opens; it starts its steps and waits for none of them.
export function onLaunch(): void {}
