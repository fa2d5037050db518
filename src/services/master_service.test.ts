/*
 * Exercises the app-wide services through their shared entry point, with fakes standing in for
 * storage, time and audio. Store and hand-over cases write a value and read it back. Overlay cases
 * drive the busy indicator and the toasts against one overlay and move a fake clock to just before
 * and just at each deadline. Dialog cases answer or dismiss an entry and then await its promise,
 * while audio cases compare the ordered list of calls the fake player received.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudio, FakeStorage, FakeTime, settle } from '@/platform/fakes';
import {
  AudioControllerImpl,
  CustomTostImpl,
  Dialogs,
  LoaderServiceImpl,
  MyLS,
  Overlay,
  ShareData,
} from './master_service';
import { isAbsent } from './values';

describe('myLS text forms', () => {
  // Missing values are stored as words, not skipped, and objects and lists as JSON. NaN keeps its
  // name, where JSON would have written null.
  it.each([
    ['a text', 'Asha', 'Asha'],
    ['a number', 25, '25'],
    ['zero', 0, '0'],
    ['a fraction', 40.5, '40.5'],
    ['NaN', NaN, 'NaN'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a missing value', undefined, 'undefined'],
    ['null', null, 'null'],
    ['an object', { id: 12, name: 'A' }, '{"id":12,"name":"A"}'],
    ['a list', [1, 'b'], '[1,"b"]'],
    ['the empty text', '', ''],
  ])('stores %s as its text form', (_name, value, stored) => {
    const storage = new FakeStorage();
    new MyLS(storage).setData('quiz_id', value);
    expect(storage.getItem('quiz_id')).toBe(stored);
  });

  // A stored empty text reads back as '' and an unwritten key as null, so callers must not test
  // the result for truthiness if they need to tell the two apart.
  it('tells a never-written key from the empty text, and chains writes', () => {
    const ls = new MyLS(new FakeStorage());
    expect(ls.setData('quiz_id', '').setData('play_id', 1)).toBe(ls);
    expect(ls.getData('quiz_id')).toBe('');
    expect(ls.getData('mycount')).toBeNull();
  });

  // Storage may be absent or may throw on access, as with a denied permission or a full quota;
  // both cases lose the write silently and read as null.
  it('without storage drops writes and reads missing, and survives a storage that throws', () => {
    const none = new MyLS(null);
    none.setData('quiz_id', 1);
    expect(none.getData('quiz_id')).toBeNull();
    const broken = new MyLS({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
    });
    expect(() => broken.setData('quiz_id', 1)).not.toThrow();
    expect(broken.getData('quiz_id')).toBeNull();
  });

  // Since undefined is stored as the text 'undefined', a plain null check on the value read is not
  // enough; isAbsent has to recognise it.
  it('a missing value written reads back as absent', () => {
    const ls = new MyLS(new FakeStorage());
    ls.setData('rupees_earn', undefined);
    expect(isAbsent(ls.getData('rupees_earn'))).toBe(true);
  });
});

describe('shareData', () => {
  it('holds the last hand-over, of its kind only, and hands back the value itself', () => {
    const slot = new ShareData();
    expect(slot.getData('question')).toBeUndefined();
    const question = {
      id: 1,
      shuffle_no: 0,
      question: 'Q?',
      hint_image: '',
      ans1: 'a',
      ans2: 'b',
      ans3: '',
      ans4: '',
      cans: 'a',
      tip: 'T',
    };
    slot.sendData('question', question);
    expect(slot.getData('question')).toBe(question);
    // The second read shows that reading leaves the slot filled, and toBe that the same object
    // comes back, not a copy.
    expect(slot.getData('question')).toBe(question);
    expect(slot.getData('playOnce')).toBeUndefined();
    slot.sendData('playOnce', { header: 'H', subheader: null });
    // The slot has room for one hand-over, so sending playOnce discards the question even though
    // its kind differs.
    expect(slot.getData('question')).toBeUndefined();
    expect(slot.getData('playOnce')).toEqual({ header: 'H', subheader: null });
  });

  it('counts its hand-overs, so a kept screen can tell a new one from the one it took', () => {
    const slot = new ShareData();
    const row = { id: 1, title: 'A', sub_title: '', feature_image: null, long_description: '', raw: {} };
    slot.sendData('partner', row);
    const taken = slot.count;
    // Sending the very same object again still raises the count, here from 1 to 2; comparing the
    // values themselves would miss this second hand-over.
    slot.sendData('partner', row);
    expect(slot.count).toBe(taken + 1);
  });
});

describe('the shared overlay', () => {
  // Loader and toast must be given the same Overlay, because the cases below depend on one
  // cancelling or replacing what the other asked for.
  function setup() {
    const time = new FakeTime();
    const overlay = new Overlay(time);
    return { time, overlay, loader: new LoaderServiceImpl(overlay), toast: new CustomTostImpl(overlay) };
  }

  it('shows the busy overlay only when still wanted after 500 ms, and keeps it with no time limit', () => {
    const { time, overlay, loader } = setup();
    loader.show();
    time.advance(499);
    expect(overlay.state.kind).toBe('off');
    time.advance(1);
    expect(overlay.state).toEqual({ kind: 'busy', text: 'Loading' });
    // The loader passes a null duration, so no hide timer is set and ten minutes later the
    // indicator is still up until someone calls hide.
    time.advance(10 * 60 * 1000);
    expect(overlay.state.kind).toBe('busy');
  });

  it('a hide within 500 ms means nothing is ever shown', () => {
    const { time, overlay, loader } = setup();
    loader.show();
    time.advance(300);
    // At 300 ms the show is still a pending timer; hide clears it, so nothing is left to fire at
    // 500 ms.
    loader.hide();
    time.advance(1000);
    expect(overlay.state.kind).toBe('off');
  });

  it('a toast over the busy overlay removes both after 1500 ms; the short toast after 1000 ms', () => {
    const { time, overlay, loader, toast } = setup();
    loader.show();
    time.advance(600);
    toast.show('Login Successfully Done!');
    expect(overlay.state).toEqual({ kind: 'toast', text: 'Login Successfully Done!' });
    time.advance(1499);
    expect(overlay.state.kind).toBe('toast');
    time.advance(1);
    // The overlay keeps no stack: the toast overwrote the busy state, so when it ends the overlay
    // goes off instead of returning to 'Loading'.
    expect(overlay.state.kind).toBe('off');

    toast.showShort('short');
    time.advance(999);
    expect(overlay.state.kind).toBe('toast');
    time.advance(1);
    expect(overlay.state.kind).toBe('off');
  });

  it('a toast cancels a pending busy overlay; a busy overlay that arrives later replaces the toast for good', () => {
    const { time, overlay, loader, toast } = setup();
    loader.show();
    toast.show('hi');
    // Showing the toast cleared the busy timer due at 500 ms. Had it survived, the indicator would
    // have replaced the toast and would still be up at 2000 ms.
    time.advance(2000);
    expect(overlay.state.kind).toBe('off');

    toast.show('hi');
    time.advance(100);
    loader.show();
    // The busy indicator appears 600 ms after the toast and cancels the toast's hide timer.
    // Otherwise that timer would take the indicator down at 1500 ms.
    time.advance(500);
    expect(overlay.state.kind).toBe('busy');
    time.advance(5000);
    expect(overlay.state.kind).toBe('busy');
  });

  it('a busy overlay asked for near the end of a toast still shows once its delay is over', () => {
    const { time, overlay, loader, toast } = setup();
    toast.show('Login Successfully Done!');
    time.advance(1200);
    loader.show();
    // Counted from the toast, the clock is now at 1500 ms: the toast ends, but the busy show asked
    // for at 1200 ms stays pending until 1700 ms. The toast's expiry must therefore leave the
    // pending timer alone, unlike hide.
    time.advance(300);
    expect(overlay.state.kind).toBe('off');
    time.advance(200);
    expect(overlay.state.kind).toBe('busy');
  });

  // The second show replaces the first one's pending timer, so a single display happens and one
  // hide clears it. Overlapping tasks that share the loader are not tracked separately.
  it('does not count calls: two shows need one hide', () => {
    const { time, overlay, loader } = setup();
    loader.show();
    loader.show();
    time.advance(500);
    loader.hide();
    time.advance(1000);
    expect(overlay.state.kind).toBe('off');
  });
});

describe('dialogs', () => {
  it('resolves the alert on OK and the confirm with the tapped button; the back key only dismisses, it is no Cancel', async () => {
    const dialogs = new Dialogs();
    const alert = dialogs.alert('Alert!', 'Please enter email.');
    expect(dialogs.stack[0]).toMatchObject({
      title: 'Alert!',
      message: 'Please enter email.',
      buttons: [{ text: 'OK', cssClass: 'button-custom-popup-ok' }],
    });
    // Answering removes the entry from the stack before resolving it, which is why the next dialog
    // is again found at index 0.
    dialogs.answer(dialogs.stack[0]!.id, 'ok');
    await expect(alert).resolves.toBeUndefined();

    const confirm = dialogs.confirm('Close', 'To exit the app');
    expect(dialogs.stack[0]!.buttons.map((b) => [b.text, !!b.emphasised])).toEqual([
      ['Cancel', true],
      ['OK', false],
    ]);
    // dismissTop answers with the dialog's own dismiss value, which confirm maps to null. Callers
    // that only test for falsiness would treat the back key like Cancel.
    expect(dialogs.dismissTop()).toBe(true);
    await expect(confirm).resolves.toBeNull();
    expect(dialogs.dismissTop()).toBe(false);

    const cancelled = dialogs.confirm('Close', 'To exit the app');
    dialogs.answer(dialogs.stack[0]!.id, 'cancel');
    await expect(cancelled).resolves.toBe(false);
  });
});

describe('AudioController current-sound rule', () => {
  it('stops and unloads the current sound before playing the next, once or in a loop', async () => {
    const audio = new FakeAudio();
    const sound = new AudioControllerImpl(audio);
    await sound.playTrack('mp3/app.mp3', 'dcp');
    await sound.playSound('mp3/right.mp3', 'right');
    // The new clip is preloaded before the old sound is stopped, so the music runs on while the
    // clip loads. Stop and unload then come before play, and the clip's key becomes the current
    // one.
    expect(audio.calls).toEqual([
      'preload dcp mp3/app.mp3',
      'loop dcp',
      'preload right mp3/right.mp3',
      'stop dcp',
      'unload dcp',
      'play right',
    ]);
    expect(sound.currentSound).toBe('right');
  });

  it('emptying the current sound first leaves the music playing under the new clip', async () => {
    const audio = new FakeAudio();
    const sound = new AudioControllerImpl(audio);
    await sound.playTrack('mp3/app.mp3', 'dcp');
    // With the current key cleared, stopTrack has nothing to stop and playSound nothing to
    // replace, so dcp keeps looping under the clip.
    sound.currentSound = '';
    sound.stopTrack();
    await sound.playSound('mp3/wrong.mp3', 'wrong');
    expect(audio.calls).toEqual([
      'preload dcp mp3/app.mp3',
      'loop dcp',
      'preload wrong mp3/wrong.mp3',
      'play wrong',
    ]);
  });

  it('a failed preload plays nothing and still takes the key', async () => {
    const audio = new FakeAudio();
    audio.failing.add('right');
    const sound = new AudioControllerImpl(audio);
    await sound.playSound('mp3/right.mp3', 'right');
    // Lets outstanding promise work finish, so that a late play call would show up in the list.
    await settle();
    expect(audio.calls).toEqual(['preload right mp3/right.mp3']);
    expect(sound.currentSound).toBe('right');
    // The key is held despite the failed preload, so stopTrack still sends stop and unload for it
    // and then clears it.
    sound.stopTrack();
    expect(audio.calls.slice(1)).toEqual(['stop right', 'unload right']);
    expect(sound.currentSound).toBe('');
  });
});
