/*
 * Checks which codes open demo mode and how the demo address is formed, first with the defaults
 * and then with build settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoEmail, isDemoAccessCode } from './demo_config';

afterEach(() => {
  vi.unstubAllEnvs();
  // The settings are read once, at module load; this reset lets the later import() evaluate them
  // again under its stubs.
  vi.resetModules();
});

describe('demo access codes', () => {
  it.each([
    ['KQZT5097', true],
    [' kqzt5097 ', true],
    ['870392', true],
    ['learner-tryx', true],
    ['KQZT509', false],
    ['870392X', false],
    ['', false],
  ])('%j opens demo mode: %s', (code, expected) => {
    expect(isDemoAccessCode(code)).toBe(expected);
  });

  it('takes the codes and the e-mail domain from the build settings when given', async () => {
    // Splits into three parts; the blank one is dropped, and the given list replaces the default
    // codes instead of extending them.
    vi.stubEnv('VITE_DEMO_ACCESS_CODES', ' tour-1 , ,TOUR-2');
    vi.stubEnv('VITE_DEMO_EMAIL_DOMAIN', 'demo.example.org');
    const config = await import('./demo_config');
    expect(config.demoConfig.accessCodes).toEqual(['TOUR-1', 'TOUR-2']);
    expect(config.isDemoAccessCode('tour-2')).toBe(true);
    expect(config.isDemoAccessCode('KQZT5097')).toBe(false);
    expect(config.demoEmail()).toBe('demo_student@demo.example.org');
  });

  it('gives the demo student an address in the demo domain', () => {
    expect(demoEmail()).toMatch(/^demo_student@[a-z0-9.-]+\.[a-z]+$/);
  });
});
