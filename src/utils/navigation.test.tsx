/*
 * Drives the navigation stack through its exported functions, the keyboard and popstate events,
 * and reads the outcome from the DOM, the focus and the settled promises. The stack lives in
 * shared cells outside React, so a test first renders a NavigatorHost, which restarts it with one
 * entry. Calls that redraw are wrapped in act, so that the checks after them see the new entries
 * and the focus effect has run. Two tests depart from this on purpose: the failed push needs no
 * host mounted, and resetTo must redraw without act.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { ProfilePhoto } from '../ui/controls/profile_photo';
import {
  back,
  NavigatorHost,
  onNavigate,
  pushEntry,
  replace,
  resetTo,
  systemBack,
  to,
  useBackCloses,
} from './navigation';

/**
 * Has no heading and nothing focusable, so an entry showing it leaves the focus on its own frame.
 */
function Page(props: { name: string }) {
  return <main aria-label={props.name} />;
}

/**
 * The count lives only in the component's state, so it would fall back to 0 if a covered page were
 * unmounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Pressed {count}
    </button>
  );
}

describe('navigation stack', () => {
  it('resolves a pushed page with the value it is closed with', async () => {
    render(<NavigatorHost initial={<Page name="Home" />} />);
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the promise from being returned to act, which would then wait for it; it
    // settles only once the page is closed.
    act(() => {
      closed = to<string>(<Page name="Details" />);
    });
    expect(screen.getByRole('main', { name: 'Details' })).toBeInTheDocument();
    act(() => back('saved'));
    await expect(closed).resolves.toBe('saved');
    expect(screen.queryByRole('main', { name: 'Details' })).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Home' })).toBeInTheDocument();
  });

  it('keeps covered pages mounted, hidden and with their state', async () => {
    render(<NavigatorHost initial={<Counter />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pressed 0' }));
    act(() => void to(<Page name="Details" />));
    // Role queries skip what is aria-hidden, while the text query below still finds the button:
    // covered, yet mounted.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('Pressed 1').closest('[inert]')).not.toBeNull();
    act(() => back());
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBeInTheDocument();
  });

  it('replaces the top page so that back cannot return to it', async () => {
    render(<NavigatorHost initial={<Page name="Splash" />} />);
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = to(<Page name="Welcome" />);
    });
    act(() => replace(<Page name="Main" />));
    // replace settles the entries it removes with undefined, so a caller awaiting the replaced
    // page is not left hanging.
    await expect(opened).resolves.toBeUndefined();
    act(() => back());
    expect(screen.getByRole('main', { name: 'Splash' })).toBeInTheDocument();
    expect(screen.queryByRole('main', { name: 'Main' })).not.toBeInTheDocument();
  });

  it('follows the browser back button, and with one page left does nothing', () => {
    render(<NavigatorHost initial={<Page name="Home" />} />);
    act(() => void to(<Page name="Details" />));
    // The handler puts the history mark back and takes one step back. On the second event
    // hasStepBack is false, so back, which would leave the app with one entry, is not reached.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByRole('main', { name: 'Details' })).not.toBeInTheDocument();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByRole('main', { name: 'Home' })).toBeInTheDocument();
  });

  it('moves the focus into a pushed page and back to its opener when it closes', async () => {
    function Opener() {
      return (
        <button type="button" onClick={() => void to(<Page name="Details" />)}>
          Open
        </button>
      );
    }
    render(<NavigatorHost initial={<Opener />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The frame is the direct parent of the page's main element, as the Fragment between them adds
    // no element.
    expect(screen.getByRole('main', { name: 'Details' }).parentElement).toHaveFocus();
    act(() => back());
    // The click focused the button before the push, so newEntry recorded it as the opener; back
    // hands it on through returnFocusTo.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  function Titled(props: { title: string }) {
    return (
      <main aria-label={props.title}>
        <h1>{props.title}</h1>
        <button type="button">Act</button>
      </main>
    );
  }

  it("gives a new screen's heading the focus, pushed or in place of another", async () => {
    render(<NavigatorHost initial={<Titled title="Splash" />} />);
    // The first entry's id equals firstTopId and there is no opener to return to, so the focus
    // effect leaves the body focused.
    expect(document.body).toHaveFocus();
    act(() => void to(<Titled title="Details" />));
    expect(screen.getByRole('heading', { name: 'Details' })).toHaveFocus();
    act(() => replace(<Titled title="Main" />));
    expect(screen.getByRole('heading', { name: 'Main' })).toHaveFocus();
    // Out of the Tab order: Tab goes on to the screen's first control.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Act' })).toHaveFocus();
  });

  it('gives the heading the focus when the control that opened a dialog has gone', () => {
    function Opener() {
      const [shown, setShown] = useState(true);
      return (
        <main>
          <h1>Orders</h1>
          {shown && (
            <button
              type="button"
              onClick={() => {
                void pushEntry('dialog', <p>Question</p>);
                setShown(false);
              }}
            >
              Accept
            </button>
          )}
        </main>
      );
    }
    render(<NavigatorHost initial={<Opener />} />);
    act(() => screen.getByRole('button', { name: 'Accept' }).click());
    // The page shown again is the first one, whose id alone would not move the focus. It is the
    // non-null returnFocusTo, no control inside this page any more, that sends it to the heading.
    act(() => back());
    expect(screen.getByRole('heading', { name: 'Orders' })).toHaveFocus();
  });

  // The openers are functions because they may run only after the host has mounted; before that, a
  // push fails. All three kinds hold a Page, so one query fits them.
  it.each([
    ['a pushed page', () => void to(<Page name="Details" />), 'Details'],
    ['a dialog', () => void pushEntry('dialog', <Page name="Question" />), 'Question'],
    ['a sheet', () => void pushEntry('sheet', <Page name="Choices" />), 'Choices'],
  ])('closes %s on Escape, like the back button', async (_kind, open, name) => {
    render(<NavigatorHost initial={<Page name="Home" />} />);
    act(open);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('main', { name })).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Home' })).toBeInTheDocument();
  });

  it('leaves the last page, and a key a surface has used, to Escape alone', async () => {
    function Surface() {
      return (
        <input
          aria-label="Inside"
          onKeyDown={(event) => {
            // React listens on its root container, below document, so the event is already marked
            // as used when the navigator's own keydown listener sees it.
            if (event.key === 'Escape') event.preventDefault();
          }}
        />
      );
    }
    render(<NavigatorHost initial={<Page name="Home" />} />);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('main', { name: 'Home' })).toBeInTheDocument();
    act(() => void to(<Surface />));
    // The input must hold the focus, or the key would not pass through its handler.
    await userEvent.click(screen.getByRole('textbox', { name: 'Inside' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('textbox', { name: 'Inside' })).toBeInTheDocument();
  });

  it('writes a failed push to the debug log and goes no further', async () => {
    // The log is shared between tests, and the check below expects exactly one line. With no host
    // mounted, requireHost throws and pushEntry answers undefined instead of rejecting.
    clearDebugLog();
    await expect(to(<Page name="Lost" />)).resolves.toBeUndefined();
    expect(debugLogLines()).toEqual([expect.stringContaining('Navigation failed')]);
  });

  // A browser skips a view transition when two rendered elements carry the same transition name,
  // so a covered photo has to give it up.
  it('names only the top page photo as the shared element', () => {
    render(<NavigatorHost initial={<ProfilePhoto diameter={42} />} />);
    act(() => void to(<ProfilePhoto diameter={90} />));
    // The covered photo is aria-hidden, hence the hidden option; the entries are drawn in stack
    // order, so the lower page's photo comes first.
    const [below, top] = screen.getAllByRole('img', { hidden: true, name: 'Profile photo' });
    expect(below?.parentElement?.style.viewTransitionName ?? '').toBe('');
    expect(top?.parentElement?.style.viewTransitionName).toBe('PROFILE_PHOTO');
  });

  it('glides the shared photo on page changes after the first, never for a dialog', () => {
    // Runs the update at once, so the redraw is finished when back returns, as it is without a
    // transition.
    const startViewTransition = vi.fn((update: () => void) => {
      update();
      return { ready: Promise.resolve(), finished: Promise.resolve() };
    });
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: startViewTransition,
    });
    try {
      render(<NavigatorHost initial={<ProfilePhoto diameter={42} />} />);
      // Not glided because navigatedBefore is still false; this push sets it. Opening and closing
      // the dialog is no page change, so the next two steps do not glide either.
      act(() => void to(<ProfilePhoto diameter={90} />));
      act(() => void pushEntry('dialog', <p>Sure?</p>));
      act(() => back());
      expect(startViewTransition).not.toHaveBeenCalled();
      // A page closes, an earlier navigation is on record and a shared photo is present, so this
      // one goes through the transition.
      act(() => back());
      expect(startViewTransition).toHaveBeenCalledOnce();
      expect(screen.getByRole('img', { name: 'Profile photo' }).parentElement).toHaveStyle({
        width: '42px',
      });
    } finally {
      Reflect.deleteProperty(document, 'startViewTransition');
    }
  });

  it('lets the system back close an attached sheet before its page', () => {
    function SheetPage() {
      const [open, setOpen] = useState(true);
      return (
        <main aria-label="Wallet">{open && <AttachedSheet onClose={() => setOpen(false)} />}</main>
      );
    }
    function AttachedSheet(props: { onClose: () => void }) {
      // Registers the sheet under the id of the entry around it, taken from context, and takes it
      // off again on unmount.
      useBackCloses(props.onClose);
      return <section aria-label="All Transactions" />;
    }
    render(<NavigatorHost initial={<Page name="Home" />} />);
    act(() => void to(<SheetPage />));
    act(() => void pushEntry('dialog', <p>Sure?</p>));
    // A dialog over the page goes first, then the sheet, then the page.
    act(() => systemBack());
    expect(screen.queryByText('Sure?')).not.toBeInTheDocument();
    act(() => systemBack());
    expect(screen.queryByRole('region', { name: 'All Transactions' })).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Wallet' })).toBeInTheDocument();
    // Closing the sheet unmounted it and cleared its registration, so this step reaches the page
    // itself.
    act(() => systemBack());
    expect(screen.getByRole('main', { name: 'Home' })).toBeInTheDocument();
  });

  it('follows the browser back button to close a sheet over the only page', () => {
    function Only() {
      const [open, setOpen] = useState(true);
      return open ? <Sheet onClose={() => setOpen(false)} /> : <Page name="Home" />;
    }
    function Sheet(props: { onClose: () => void }) {
      useBackCloses(props.onClose);
      return <section aria-label="All Transactions" />;
    }
    render(<NavigatorHost initial={<Only />} />);
    // There is one entry only, but the attached sheet belongs to it, so hasStepBack is true and
    // the sheet closes.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByRole('main', { name: 'Home' })).toBeInTheDocument();
  });

  it('resets to one page at once, and tells every change of what shows', async () => {
    const changes = vi.fn();
    const stop = onNavigate(changes);
    render(<NavigatorHost initial={<Page name="Main" />} />);
    let covered: Promise<unknown> = Promise.resolve();
    act(() => {
      covered = to(<Page name="Details" />);
      void pushEntry('sheet', <p>Logout?</p>);
    });
    // The push and the sheet count once each; the host's first page is drawn without being told to
    // listeners.
    expect(changes).toHaveBeenCalledTimes(2);
    // No act(): the old pages are gone before the caller's next step.
    resetTo(<Page name="Welcome" />);
    expect(screen.getByRole('main', { name: 'Welcome' })).toBeInTheDocument();
    expect(screen.queryByRole('main', { name: 'Main' })).not.toBeInTheDocument();
    expect(screen.queryByText('Logout?')).not.toBeInTheDocument();
    await expect(covered).resolves.toBeUndefined();
    // Two entries went and one came, yet resetTo tells it as a single change.
    expect(changes).toHaveBeenCalledTimes(3);
    stop();
    // With a single entry back returns before touching the stack, so the page stays.
    act(() => back());
    expect(screen.getByRole('main', { name: 'Welcome' })).toBeInTheDocument();
  });
});
