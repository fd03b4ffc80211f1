/*
 * Checks how long a view model lives and what stops when it ends, first on bare models and then
 * through `useViewModel` in rendered components. One small model, whose `init` waits a second
 * before it changes its text, serves both groups and counts its starts and stops. Fake timers
 * drive the waits, so a test must advance the clock itself and then let pending microtasks run
 * before it looks at the result. The rendered tests reach the model through a module variable that
 * the view's effect fills.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDependencies } from '../test/test_dependencies';
import { BaseViewModel, useViewModel } from './view_model';

/** A model whose `init` waits, then shows a result: the shape of every loading screen. */
class LoadingModel extends BaseViewModel {
  static created: LoadingModel[] = [];
  /**
   * `push` returns the new length, so ids count from 1 in order of creation, and the text "loaded
   * by model 2" tells which instance finished its `init`.
   */
  readonly id = LoadingModel.created.push(this);
  initCalls = 0;
  text = 'loading';
  stopped = 0;

  override async init(): Promise<void> {
    this.initCalls += 1;
    // Registered before the wait, so a dispose during the delay still counts as one stop.
    this.own(() => (this.stopped += 1));
    await this.delay(1000);
    this.text = `loaded by model ${this.id}`;
    this.notifyListeners();
  }

  rename(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

let shown: LoadingModel | null = null;

function LoadingView() {
  const model = useViewModel(() => new LoadingModel());
  // Set in an effect rather than during render, so a model built for a render that never mounts is
  // not picked up here.
  useEffect(() => {
    shown = model;
  }, [model]);
  return <p>{model.text}</p>;
}

/**
 * Releasing the last hold disposes the model in a queued microtask; awaiting a resolved promise
 * inside `act` lets that run, along with the React updates it causes.
 */
const settle = () => act(() => Promise.resolve());

describe('BaseViewModel lifetime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends with dispose: signal aborted, owned work stopped once, no more notifications', () => {
    const model = new LoadingModel();
    const stops: string[] = [];
    model.own(() => stops.push('first'));
    model.own(() => stops.push('second'));
    const heard = vi.fn();
    model.subscribe(heard);

    model.dispose();
    model.dispose();
    model.notifyListeners();
    // `own` on a disposed model runs the callback at once instead of storing it, which is why
    // 'after dispose' appears in the list below.
    model.own(() => stops.push('after dispose'));

    expect(model.signal.aborted).toBe(true);
    expect(model.isDisposed).toBe(true);
    expect(stops).toEqual(['first', 'second', 'after dispose']);
    expect(heard).not.toHaveBeenCalled();
  });

  it('stops waiting work at dispose: delay and whileAlive reject with the abort', async () => {
    const model = new LoadingModel();
    const aborted = { name: 'AbortError' };
    // The expectation is attached before `dispose`, so the rejection already has a handler when it
    // comes. The promise handed to `whileAlive` below never settles, so only the abort can end
    // that wait.
    const waiting = expect(model.delay(1000)).rejects.toMatchObject(aborted);
    const pending = expect(model.whileAlive(new Promise<string>(() => {}))).rejects.toMatchObject(
      aborted,
    );
    model.dispose();
    await waiting;
    await pending;
    // The clock is not advanced here: on a disposed model `whileAlive` rejects straight away,
    // without waiting for the timer.
    await expect(model.delay(1)).rejects.toMatchObject(aborted);
  });

  it('lets work through unchanged while the model lives', async () => {
    const model = new LoadingModel();
    const failure = new Error('offline');
    const waited = model.delay(500);
    await vi.advanceTimersByTimeAsync(500);
    await expect(waited).resolves.toBeUndefined();
    await expect(model.whileAlive(Promise.resolve(7))).resolves.toBe(7);
    await expect(model.whileAlive(Promise.reject(failure))).rejects.toBe(failure);
  });

  it.each([
    { case: 'the read', read: 'ok', laterFirst: false, answer: 'read' },
    { case: 'a later value that came first', read: 'ok', laterFirst: true, answer: 'later 1' },
    { case: 'the read failure', read: 'fails', laterFirst: false, answer: 'failed: offline' },
    {
      case: 'a later value over a read failure',
      read: 'fails',
      laterFirst: true,
      answer: 'later 1',
    },
  ] as const)(
    'follows a read live, answering with $case; the first live value is left out',
    async ({ read, laterFirst, answer }) => {
      const model = new LoadingModel();
      let feed: { next: (text: string) => void; error: (e: unknown) => void } | null = null;
      let stopped = 0;
      const later: string[] = [];
      let finishRead!: () => void;
      // Holds the read open until `finishRead` is called, so the test decides whether a live value
      // arrives before or after the read's answer.
      const readDone = new Promise<void>((resolve) => (finishRead = resolve));
      const answered = model
        .follow<string>(
          (next, error) => {
            feed = { next, error };
            return () => (stopped += 1);
          },
          async () => {
            await readDone;
            if (read === 'fails') throw new Error('offline');
            return 'read';
          },
          { next: (text) => later.push(text), error: (e) => later.push(`failed: ${String(e)}`) },
        )
        .catch((error: Error) => `failed: ${error.message}`);
      // `follow` calls `watch` before its first await, so `feed` is already set. This value only
      // uses up the skipped first place and never reaches `later`.
      feed!.next('as the read sees it');
      if (laterFirst) feed!.next('later 1');
      finishRead();
      expect(await answered).toBe(answer);
      feed!.next('later 2');
      feed!.error('gone');
      // With `laterFirst` the list is 'later 1', 'later 2', 'failed: gone'; without it, the last
      // two alone. Live values and errors keep flowing after the answer, even when the read
      // failed.
      expect(later).toEqual([...(laterFirst ? ['later 1'] : []), 'later 2', 'failed: gone']);
      expect(stopped).toBe(0);
      model.dispose();
      expect(stopped).toBe(1);
    },
  );

  it('does nothing after a dispose that comes while init waits', async () => {
    const model = new LoadingModel();
    const heard = vi.fn();
    model.subscribe(heard);
    const init = expect(model.init()).rejects.toMatchObject({ name: 'AbortError' });
    model.dispose();
    // Runs past the 1000 ms timer, which `dispose` does not clear, to show that its late firing
    // wakes nothing.
    await vi.advanceTimersByTimeAsync(5000);
    await init;
    expect(model.text).toBe('loading');
    expect(heard).not.toHaveBeenCalled();
    expect(model.stopped).toBe(1);
  });
});

describe('useViewModel', () => {
  beforeEach(() => {
    testDependencies();
    vi.useFakeTimers();
    // The list is static and outlives a test; a started model left from an earlier one would break
    // the check that only one model had its `init` called.
    LoadingModel.created = [];
    shown = null;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { mode: 'StrictMode', wrap: (view: ReactNode) => <StrictMode>{view}</StrictMode> },
    { mode: 'a plain root', wrap: (view: ReactNode) => view },
  ])('under $mode: one live model, init once, redraws, disposed on unmount', async ({ wrap }) => {
    const { unmount } = render(wrap(<LoadingView />));
    await settle();
    const model = shown!;
    // StrictMode may build a spare model that it throws away; that one never starts.
    expect(LoadingModel.created.filter((created) => created.initCalls > 0)).toEqual([model]);
    // StrictMode runs the effect, its cleanup and the effect again. The hold is back before the
    // queued microtask looks, so the count is 1, nothing is disposed and `init` is not repeated.
    expect(model.initCalls).toBe(1);
    expect(model.isDisposed).toBe(false);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(`loaded by model ${model.id}`)).toBeInTheDocument();
    act(() => model.rename('renamed'));
    expect(screen.getByText('renamed')).toBeInTheDocument();
    expect(model.stopped).toBe(0);

    unmount();
    await settle();
    expect(model.isDisposed).toBe(true);
    expect(model.stopped).toBe(1);
  });

  it('quietly ends the init of a screen that goes while init waits', async () => {
    const { unmount } = render(<LoadingView />);
    await settle();
    const model = shown!;
    unmount();
    await settle();
    const heard = vi.fn();
    // Subscribed after the dispose, which clears earlier listeners, so this one would still hear a
    // notification if the ended model sent it.
    model.subscribe(heard);

    await vi.advanceTimersByTimeAsync(5000);
    expect(model.text).toBe('loading');
    expect(heard).not.toHaveBeenCalled();
  });

  it("builds the model from the app's dependency record", () => {
    const dependencies = testDependencies();
    let given: unknown = null;
    function RecordView() {
      useViewModel((received) => {
        given = received;
        return new LoadingModel();
      });
      return null;
    }
    render(<RecordView />);
    // `toBe` compares identity: the factory must receive the very record that `testDependencies`
    // returned, not an equal copy.
    expect(given).toBe(dependencies);
  });
});
