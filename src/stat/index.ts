// Placeholder: the statistics client is being built.
export function appendPage(_eventId: number, _pageText: string): void {}
export function reportButton(_pageText: string, _eventId: number, _btnText: string, _btnName: string): void {}
export function initStat(): void {}
