/*
 * Checks what StudyMaterial derives from a JSON record, namely the size text and type icon, along
 * with its defaults and the records it refuses. The size and icon tables each override one field
 * of a shared valid record.
 */
import { describe, expect, it } from 'vitest';
import { StudyMaterial } from './study_material.ts';

const base = { id: 'm1', title: 'Notes', created_at: '2026-01-01T10:00:00Z' };

describe('StudyMaterial', () => {
  // The sizes sit on both sides of each unit boundary. 1048575 is one byte short of a megabyte, so
  // it stays in KB and rounds up to 1024.0.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [null, ''],
  ])('size %j reads %j', (size, text) =>
    expect(StudyMaterial.fromJson({ ...base, file_size: size }).fileSizeFormatted).toBe(text),
  );

  it.each([
    ['PDF', '📄'],
    ['video', '🎬'],
    ['link', '🔗'],
    ['document', '📝'],
    ['image', '🖼️'],
    ['zip', '📎'],
    [null, '📎'],
  ])('type %j shows %s', (type, icon) =>
    expect(StudyMaterial.fromJson({ ...base, file_type: type }).fileTypeIcon).toBe(icon),
  );

  it('defaults the download count and keeps the instant of created_at', () => {
    const m = StudyMaterial.fromJson(base);
    expect(m.downloadCount).toBe(0);
    expect(m.createdAt.toISOString()).toBe('2026-01-01T10:00:00.000Z');
  });

  // Covers missing required fields, wrong types and an unreadable date; numbers sent as text or
  // with a fraction are refused, not converted.
  it.each([
    { title: 'x', created_at: base.created_at },
    { ...base, title: 7 },
    { id: 'm', title: 't' },
    { ...base, created_at: 'yesterday' },
    { ...base, file_size: 1.5 },
    { ...base, download_count: '3' },
  ])('refuses %j', (json) => expect(() => StudyMaterial.fromJson(json)).toThrow());
});
