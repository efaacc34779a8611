/*
 * Checks that iconFolder yields one trailing slash whether or not the path already has it.
 */
import { describe, expect, it } from 'vitest';
import { iconFolder } from './leaflet-form-map';

describe('iconFolder', () => {
  it.each([
    ['assets/img/markers', 'assets/img/markers/'],
    ['assets/img/markers/', 'assets/img/markers/'],
  ])('turns %s into a folder Leaflet can append file names to', (path, expected) => {
    expect(iconFolder(path)).toBe(expected);
  });
});
