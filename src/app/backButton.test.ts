// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backAction, backTargets, handleBackButton, type BackAction, type BackState } from './backButton';

describe('the back button policy', () => {
  // A root screen with nothing over it: only the tab is left to decide the action in the rows that
  // spread this.
  const none = { overlay: 'none', canGoBack: false } as const;
  it.each<[string, BackState, BackAction]>([
    [
      'a dialog over a tab closes',
      { overlay: 'dismissible', canGoBack: false, tab: 'booking' },
      'closeOverlay',
    ],
    [
      'a picker over a pushed page closes, the page stays',
      { overlay: 'dismissible', canGoBack: true, tab: 'home' },
      'closeOverlay',
    ],
    [
      'a dialog on the login closes instead of leaving',
      { overlay: 'dismissible', canGoBack: false, tab: null },
      'closeOverlay',
    ],
    [
      'a dialog that must not be dismissed keeps the press',
      { overlay: 'locked', canGoBack: true, tab: 'profile' },
      'stay',
    ],
    ['a pushed page goes back', { overlay: 'none', canGoBack: true, tab: 'home' }, 'goBack'],
    [
      'a page pushed from another tab goes back, not home',
      { overlay: 'none', canGoBack: true, tab: 'packages' },
      'goBack',
    ],
    ['the registration goes back to the login', { overlay: 'none', canGoBack: true, tab: null }, 'goBack'],
    ['Prenota returns to Home', { ...none, tab: 'booking' }, 'homeTab'],
    ['Appuntamenti returns to Home', { ...none, tab: 'appointments' }, 'homeTab'],
    ['Pacchetti returns to Home', { ...none, tab: 'packages' }, 'homeTab'],
    ['Profilo returns to Home', { ...none, tab: 'profile' }, 'homeTab'],
    ['Home leaves the app', { ...none, tab: 'home' }, 'leaveApp'],
    ['the login leaves the app', { ...none, tab: null }, 'leaveApp'],
  ])('%s', (_name, state, action) => {
    // The rows follow the order of precedence: the overlay is looked at first, then a page to go
    // back from, then the tab, and an earlier match hides the later ones.
    expect(backAction(state)).toBe(action);
  });
});

describe('a press of the back button', () => {
  // The targets are module state and overlays are found by searching the document, so both are
  // reset; otherwise one test's screen would decide the next test's press.
  afterEach(() => {
    document.body.replaceChildren();
    backTargets.router = null;
    backTargets.shell = null;
  });

  // Lends the handler a router and, when a tab is given, a shell; `press` then runs it with a spy
  // in place of leaving the app.
  function screen({ canGoBack = false, tab = null as 'home' | 'profile' | null } = {}) {
    const router = { canGoBack: () => canGoBack, goBack: vi.fn() };
    const shell = tab === null ? null : { tab, showHome: vi.fn() };
    backTargets.router = router;
    backTargets.shell = shell;
    const leave = vi.fn();
    return { router, shell, leave, press: () => handleBackButton(leave) };
  }

  // A bare element with the right tag is enough once it has the property and the method the
  // handler reads. The order of calls matters: each overlay is appended after the earlier ones and
  // so counts as in front of them.
  function overlay(tag: string, { hidden = false, backdropDismiss = true } = {}) {
    const el = Object.assign(document.createElement(tag), {
      backdropDismiss,
      dismiss: vi.fn(async () => true),
    });
    if (hidden) el.classList.add('overlay-hidden');
    document.body.append(el);
    return el;
  }

  it('dismisses the frontmost presented dialog as a tap beside it, and nothing else', () => {
    const { router, shell, leave, press } = screen({ canGoBack: true, tab: 'profile' });
    const under = overlay('ion-modal');
    const front = overlay('ion-alert');
    // Last in the document, so it would be taken as the front one if hidden overlays were not
    // filtered out first.
    const unseen = overlay('ion-popover', { hidden: true });
    press();
    expect(front.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(under.dismiss).not.toHaveBeenCalled();
    expect(unseen.dismiss).not.toHaveBeenCalled();
    expect([router.goBack, shell!.showHome, leave].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('leaves a dialog that refuses dismissal, and the page under it, as they are', () => {
    const { router, leave, press } = screen({ canGoBack: true });
    // This overlay reads as 'locked', so the press is used up here although the router could go
    // back.
    const busy = overlay('ion-alert', { backdropDismiss: false });
    press();
    expect(busy.dismiss).not.toHaveBeenCalled();
    expect(router.goBack).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });

  it('goes back from a pushed page; with only hidden overlays in the page', () => {
    const { router, shell, press } = screen({ canGoBack: true, tab: 'profile' });
    overlay('ion-modal', { hidden: true });
    press();
    expect(router.goBack).toHaveBeenCalledOnce();
    // The visible tab is not Home, yet the router wins over the tab.
    expect(shell!.showHome).not.toHaveBeenCalled();
  });

  it('shows Home from another tab, and leaves from Home', () => {
    const other = screen({ tab: 'profile' });
    other.press();
    expect(other.shell!.showHome).toHaveBeenCalledOnce();
    expect(other.leave).not.toHaveBeenCalled();
    // The second call replaces both targets, so this press meets Home and no longer the profile
    // tab.
    const home = screen({ tab: 'home' });
    home.press();
    expect(home.leave).toHaveBeenCalledOnce();
  });

  it('leaves from the first screen before the app has lent it anything', () => {
    const leave = vi.fn();
    // With router and shell null and no overlay in the page, the state falls back to 'none', false
    // and null, which leads to leaving.
    handleBackButton(leave);
    expect(leave).toHaveBeenCalledOnce();
  });
});
