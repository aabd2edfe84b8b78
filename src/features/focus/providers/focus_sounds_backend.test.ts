// @vitest-environment node
// The ambient sounds as the local backend serves them: public, without a sign-in, once each.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/testing';
import { FakeAudioPlayback, setAudioPlaybackBackend } from '../../../platform/audio_player';
import { FakeDocumentFiles, setDocumentFilesBackend } from '../../../platform/document_files';
import { AMBIENT_SOUND_IDS, ambientSoundUrl } from '../focus_rules';
import { FocusProvider } from './focus_provider';

let backend: TestBackend;
let files: FakeDocumentFiles;
let audio: FakeAudioPlayback;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a backend that failed to start, because this hook still runs then and
  // the variable is undefined.
  await backend?.stop();
});
// The provider reaches files and player through these module-wide backends, so fresh fakes go in
// before a test builds its provider. Files kept by one test would otherwise spare the next one its
// downloads.
beforeEach(() => {
  files = new FakeDocumentFiles();
  audio = new FakeAudioPlayback();
  setDocumentFilesBackend(files);
  setAudioPlaybackBackend(audio);
});
afterEach(() => {
  setDocumentFilesBackend();
  setAudioPlaybackBackend();
});

/** An MPEG audio stream starts with a frame's sync bits (or with a tag before them). */
const isMpegAudio = (bytes: Uint8Array) =>
  (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) ||
  new TextDecoder().decode(bytes.subarray(0, 3)) === 'ID3';

describe('ambient sounds from the backend', () => {
  it.each(AMBIENT_SOUND_IDS)('%s is public audio that the browser may fetch from the app', async (id) => {
    const answer = await fetch(ambientSoundUrl(backend.url, id));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    // The app's page and the backend can have different origins, and without this header the
    // browser would not let the page read the bytes.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(isMpegAudio(new Uint8Array(await answer.arrayBuffer()))).toBe(true);
  });

  it('fetches each sound once and keeps it under its file name', async () => {
    const fetched = vi.fn((url: string) => fetch(url));
    const holder = new FocusProvider({ awardXp: async () => {}, fetch: fetched });
    for (const id of AMBIENT_SOUND_IDS) await holder.toggleWhiteNoise(id, ambientSoundUrl(backend.url, id));
    // The second pass reads the kept files, so the count stays at three downloads. Every call
    // still names a sound other than the one playing, so none takes the branch that stops it: two
    // passes of three sounds give six plays.
    for (const id of AMBIENT_SOUND_IDS) await holder.toggleWhiteNoise(id, ambientSoundUrl(backend.url, id));
    expect(fetched).toHaveBeenCalledTimes(3);
    expect([...files.files.keys()].sort()).toEqual(['forest.mp3', 'ocean.mp3', 'rain.mp3']);
    expect(holder).toMatchObject({ currentSound: 'forest', isPlaying: true });
    expect(audio.calls.filter((c) => c.method === 'play')).toHaveLength(6);
    holder.dispose();

    const missing = new FocusProvider({ awardXp: async () => {} });
    // An answer other than 200 throws before the file is written, and the provider's catch clears
    // the loading flag. The sound's name is set after a successful play, so it stays null here.
    await missing.toggleWhiteNoise('wind', ambientSoundUrl(backend.url, 'wind'));
    expect(missing).toMatchObject({ currentSound: null, isPlaying: false, isLoadingSound: false });
    expect(files.files.has('wind.mp3')).toBe(false);
    missing.dispose();
  });
});
