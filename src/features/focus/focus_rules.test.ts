import { describe, expect, it } from 'vitest';
import { progressFraction, progressPercent, soundFileName, soundMediaType } from './focus_rules';

describe('focus timer rules', () => {
  it.each([
    ['idle', 1500, 1500, 100],
    ['idle', 900, 900, 100],
    ['focusing', 1500, 1500, 0],
    ['focusing', 1125, 1500, 25],
    ['paused', 0, 1500, 100],
    // A break counts against its own five minutes, not the focus length.
    ['shortBreak', 150, 2700, 50],
    ['shortBreak', 297, 1500, 1],
  ] as const)('%s with %i of %i seconds left shows %i %%', (state, remaining, length, percent) => {
    expect(progressPercent(progressFraction(state, remaining, length))).toBe(percent);
  });

  it('rounds a half percent away from zero', () => {
    expect(progressPercent(0.125)).toBe(13);
    expect(progressPercent(0.005)).toBe(1);
  });

  it('keeps a sound under its address’s last segment, never under a name that leaves the folder', () => {
    expect(soundFileName('http://b.test/storage/v1/object/public/app_releases/audio/rain.mp3')).toBe(
      'rain.mp3',
    );
    expect(soundFileName('http://b.test/audio/ocean.mp3?v=2')).toBe('ocean.mp3');
    for (const url of [
      'http://b.test/audio/',
      'http://b.test/audio/..',
      'http://b.test/audio/.',
      'http://b.test/a\\..\\x.mp3',
    ])
      expect(() => soundFileName(url), url).toThrow('Failed to download audio file');
    expect([soundMediaType('rain.mp3'), soundMediaType('RAIN.MP3'), soundMediaType('rain')]).toEqual([
      'audio/mpeg',
      'audio/mpeg',
      '',
    ]);
  });
});
