/*
 * Checks how a path below the tutorials folder becomes a usable address on each platform. Android
 * copies the packaged file into the documents directory, iOS reads the status of the file inside
 * the app package, and web takes the address that expo-asset gives. The files fake logs its
 * accesses, which lets the tests tell a copy from a mere look-up. The last group goes through the
 * resolver that picks one of these ways by platform name.
 */
import { Asset } from 'expo-asset';

import { files } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/fake';
import { assetPathResolverFor, bundledFilePath, copyToDocuments } from '../getAssetAbsolutePath.native';
import { packagedAssetAddress } from '../getAssetAbsolutePath.web';

// Replaced so that the web test itself decides which address a module has.
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const fakeFiles = files as FakeFiles;
const fromModule = Asset.fromModule as jest.Mock;
const modules = { 'neon/N_Trailer.mp4': 7 };

beforeEach(() => {
  jest.clearAllMocks();
  // The fake is one object shared by all these tests, so files and accesses left by one would show
  // up in the next.
  fakeFiles.contents.clear();
  fakeFiles.accesses.length = 0;
});

describe('on Android', () => {
  it('copies the packaged file into the documents directory under its own name, every time', async () => {
    // Two calls must make two copies: the file left by the first is no reason to skip the second.
    for (let call = 0; call < 2; call += 1) {
      await expect(copyToDocuments('neon/N_Trailer.mp4', modules)).resolves.toBe('/documents/N_Trailer.mp4');
    }
    expect(fakeFiles.accesses).toEqual(['copyAsset', 'copyAsset']);
    // The fake stores the module number as the file's text, so "7" proves that the table entry of
    // this very path was copied.
    expect(await fakeFiles.contents.get('/documents/N_Trailer.mp4')?.text()).toBe('7');
  });

  it.each([
    ['the app ships no such file', 'other/X.mp4', () => undefined, 'No packaged file tutorials/other/X.mp4'],
    [
      'the copy cannot be written',
      'neon/N_Trailer.mp4',
      () => fakeFiles.failNext('copyAsset', new Error('Disk full')),
      'Disk full',
    ],
  ])('fails when %s', async (_label, path, arrange, message) => {
    arrange();
    await expect(copyToDocuments(path, modules)).rejects.toThrow(message);
  });
});

describe('on iOS', () => {
  it('gives the path that the packaged file status reports, copying nothing', async () => {
    fakeFiles.contents.set('/bundle/Mova.app/assets/assets/tutorials/neon/N_Trailer.mp4', new Blob(['v']));
    await expect(bundledFilePath('neon/N_Trailer.mp4')).resolves.toBe(
      '/bundle/Mova.app/assets/assets/tutorials/neon/N_Trailer.mp4',
    );
    expect(fakeFiles.accesses).toEqual(['getInfo']);
  });

  it('fails when the file is missing', async () => {
    await expect(bundledFilePath('neon/Missing.mp4')).rejects.toThrow(
      'No packaged file tutorials/neon/Missing.mp4',
    );
  });
});

describe('on web', () => {
  it("gives the packaged file's address", async () => {
    fromModule.mockReturnValue({ uri: '/assets/assets/tutorials/neon/N_Trailer.abc123.mp4' });
    await expect(packagedAssetAddress('neon/N_Trailer.mp4', modules)).resolves.toBe(
      '/assets/assets/tutorials/neon/N_Trailer.abc123.mp4',
    );
  });

  it('fails for a file the app does not ship', async () => {
    await expect(packagedAssetAddress('neon/Missing.mp4', modules)).rejects.toThrow('No packaged file');
  });
});

describe('assetPathResolverFor', () => {
  const trailer = 'neon-lights-jin-park/NeonLights_Trailer.ios.mp4';

  // No module table is passed here, so the trailer has to be listed under exactly this path in the
  // table the app itself uses.
  it('copies the real table file on Android', async () => {
    await expect(assetPathResolverFor('android')(trailer)).resolves.toBe(
      '/documents/NeonLights_Trailer.ios.mp4',
    );
    expect(fakeFiles.accesses).toEqual(['copyAsset']);
  });

  it('reads the app package on iOS', async () => {
    fakeFiles.contents.set(`/bundle/Mova.app/assets/assets/tutorials/${trailer}`, new Blob(['v']));
    await expect(assetPathResolverFor('ios')(trailer)).resolves.toBe(
      `/bundle/Mova.app/assets/assets/tutorials/${trailer}`,
    );
    expect(fakeFiles.accesses).toEqual(['getInfo']);
  });
});
