import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DirectionProvider } from './direction';

afterEach(cleanup);

describe('the right-to-left style cache', () => {
  // The vendor prefixer copies a placeholder rule once per engine; it must work on the rules
  // that emotion's own parser makes.
  it('draws a placeholder rule, prefixed and mirrored', () => {
    render(
      <DirectionProvider direction="rtl" languageCode="ar">
        <Box sx={{ '& input::placeholder': { color: 'red', paddingLeft: '3px' } }}>
          <InputBase placeholder="ابحث" />
        </Box>
      </DirectionProvider>,
    );
    const css = [...document.querySelectorAll('style[data-emotion^="muirtl"]')]
      .map((style) => style.textContent ?? '')
      .join('');
    expect(css).toMatch(/input::placeholder\{color:red;padding-right:3px;\}/);
  });
});
