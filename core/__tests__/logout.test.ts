import { notifyLoggedOut, onLoggedOut } from '../logout';

describe('logout notice', () => {
  it('tells every listener even when one throws, and stops after removal', () => {
    const seen: string[] = [];
    const offA = onLoggedOut(() => {
      seen.push('a');
      throw new Error('boom');
    });
    const offB = onLoggedOut(() => seen.push('b'));
    notifyLoggedOut();
    expect(seen).toEqual(['a', 'b']);
    offA();
    offB();
    notifyLoggedOut();
    expect(seen).toEqual(['a', 'b']);
  });
});
