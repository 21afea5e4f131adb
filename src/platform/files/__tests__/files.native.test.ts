import { Asset } from 'expo-asset';
import { copyAsync, deleteAsync, downloadAsync, getInfoAsync } from 'expo-file-system/legacy';

import type { Files } from '../index';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/documents/',
  bundleDirectory: 'file:///app/Mova.app/',
  EncodingType: { Base64: 'base64' },
  copyAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  downloadAsync: jest.fn(),
  getInfoAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(async () => undefined),
  writeAsStringAsync: jest.fn(async () => undefined),
}));

/**
 * `requireActual` with the explicit `.native` path loads the real phone implementation, while its
 * own Expo imports still resolve to the mocks above.
 */
const { files } = jest.requireActual('../files.native') as { files: Files };
const fromModule = Asset.fromModule as jest.Mock;

// Clears recorded calls but keeps the implementations, so the mocked `copyAsync` and `deleteAsync`
// still resolve in each test.
beforeEach(() => jest.clearAllMocks());

describe('the phone file system', () => {
  it('names its directories', () => {
    expect(files.documentDirectory()).toBe('file:///data/documents/');
    expect(files.bundleDirectory()).toBe('file:///app/Mova.app/');
  });

  it('copies a packaged asset over an earlier copy, taking plain paths too', async () => {
    fromModule.mockReturnValue({ downloadAsync: async () => ({ localUri: 'file:///cache/a.mp4' }) });
    await expect(files.copyAsset(7, '/data/documents/a.mp4')).resolves.toBe('file:///data/documents/a.mp4');
    expect(deleteAsync).toHaveBeenCalledWith('file:///data/documents/a.mp4', { idempotent: true });
    expect(copyAsync).toHaveBeenCalledWith({
      from: 'file:///cache/a.mp4',
      to: 'file:///data/documents/a.mp4',
    });
  });

  it('refuses a packaged asset without a local copy', async () => {
    fromModule.mockReturnValue({ downloadAsync: async () => ({ localUri: null }) });
    await expect(files.copyAsset(7, 'file:///data/documents/a.mp4')).rejects.toThrow('No local copy');
  });

  it('reports what a download wrote, and removes an error page instead', async () => {
    (downloadAsync as jest.Mock).mockResolvedValueOnce({ status: 200, uri: 'file:///data/documents/c.mp4' });
    await expect(
      files.downloadToFile('https://cdn.test/c.mp4', 'file:///data/documents/c.mp4'),
    ).resolves.toBe('file:///data/documents/c.mp4');
    // The mocked download resolves even with status 404, so the rejection expected below has to
    // come from `files` checking the status.
    (downloadAsync as jest.Mock).mockResolvedValueOnce({ status: 404, uri: 'file:///data/documents/c.mp4' });
    await expect(
      files.downloadToFile('https://cdn.test/c.mp4', 'file:///data/documents/c.mp4'),
    ).rejects.toThrow('404');
    expect(deleteAsync).toHaveBeenCalledWith('file:///data/documents/c.mp4', { idempotent: true });
  });

  it('reports a file status with its path', async () => {
    (getInfoAsync as jest.Mock).mockResolvedValueOnce({ exists: true, uri: 'file:///x.mp4', size: 3 });
    await expect(files.getInfo('/x.mp4')).resolves.toEqual({ exists: true, uri: 'file:///x.mp4', size: 3 });
    // The mock includes a `uri` for the missing file, and `toEqual` would fail if that were passed
    // on: a missing file is reported as `exists: false` alone.
    (getInfoAsync as jest.Mock).mockResolvedValueOnce({ exists: false, uri: 'file:///y.mp4' });
    await expect(files.getInfo('/y.mp4')).resolves.toEqual({ exists: false });
  });
});
