import { Asset } from 'expo-asset';
import { copyAsync, deleteAsync, getInfoAsync } from 'expo-file-system/legacy';

import { assetPathResolverFor, bundledFilePath, copyToDocuments } from '../getAssetAbsolutePath.native';
import { packagedAssetAddress } from '../getAssetAbsolutePath.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/documents/',
  bundleDirectory: 'file:///app/Mova.app/',
  copyAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  getInfoAsync: jest.fn(),
}));

const fromModule = Asset.fromModule as jest.Mock;
const copy = copyAsync as jest.Mock;
const remove = deleteAsync as jest.Mock;
const info = getInfoAsync as jest.Mock;

const modules = { 'neon/N_Trailer.mp4': 7 };
const packagedAsset = (localUri: string | null) => ({
  uri: '/assets/assets/tutorials/neon/N_Trailer.abc123.mp4',
  downloadAsync: jest.fn(async () => ({ localUri })),
});

beforeEach(() => jest.clearAllMocks());

describe('on Android', () => {
  it('copies the packaged file into the documents directory under its own name, every time', async () => {
    fromModule.mockReturnValue(packagedAsset('file:///cache/N_Trailer.mp4'));
    for (let call = 0; call < 2; call += 1) {
      await expect(copyToDocuments('neon/N_Trailer.mp4', modules)).resolves.toBe(
        'file:///data/documents/N_Trailer.mp4',
      );
    }
    expect(fromModule).toHaveBeenCalledWith(7);
    expect(copy).toHaveBeenCalledTimes(2);
    expect(copy).toHaveBeenCalledWith({
      from: 'file:///cache/N_Trailer.mp4',
      to: 'file:///data/documents/N_Trailer.mp4',
    });
    expect(remove).toHaveBeenCalledWith('file:///data/documents/N_Trailer.mp4', { idempotent: true });
  });

  it.each([
    ['the app ships no such file', 'other/X.mp4', () => undefined, 'No packaged file tutorials/other/X.mp4'],
    [
      'the asset has no local copy',
      'neon/N_Trailer.mp4',
      () => fromModule.mockReturnValue(packagedAsset(null)),
      'No local copy of tutorials/neon/N_Trailer.mp4',
    ],
    [
      'the copy cannot be written',
      'neon/N_Trailer.mp4',
      () => {
        fromModule.mockReturnValue(packagedAsset('file:///cache/N_Trailer.mp4'));
        copy.mockRejectedValueOnce(new Error('Disk full'));
      },
      'Disk full',
    ],
  ])('fails when %s', async (_label, path, arrange, message) => {
    arrange();
    await expect(copyToDocuments(path, modules)).rejects.toThrow(message);
  });
});

describe('on iOS', () => {
  it('gives the path that the packaged file status reports, copying nothing', async () => {
    info.mockImplementation(async (uri: string) => ({ exists: true, uri, isDirectory: false }));
    await expect(bundledFilePath('neon/N_Trailer.mp4')).resolves.toBe(
      'file:///app/Mova.app/assets/assets/tutorials/neon/N_Trailer.mp4',
    );
    expect(copy).not.toHaveBeenCalled();
  });

  it('fails when the file is missing', async () => {
    info.mockResolvedValue({ exists: false, isDirectory: false });
    await expect(bundledFilePath('neon/Missing.mp4')).rejects.toThrow(
      'No packaged file tutorials/neon/Missing.mp4',
    );
  });
});

describe('on web', () => {
  it("gives the packaged file's address", async () => {
    fromModule.mockReturnValue(packagedAsset(null));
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

  beforeEach(() => {
    fromModule.mockReturnValue(packagedAsset('file:///cache/a.mp4'));
    info.mockImplementation(async (uri: string) => ({ exists: true, uri, isDirectory: false }));
  });

  it('copies the real table file on Android', async () => {
    await expect(assetPathResolverFor('android')(trailer)).resolves.toBe(
      'file:///data/documents/NeonLights_Trailer.ios.mp4',
    );
    expect(copy).toHaveBeenCalledTimes(1);
    expect(info).not.toHaveBeenCalled();
  });

  it('reads the app package on iOS', async () => {
    await expect(assetPathResolverFor('ios')(trailer)).resolves.toBe(
      `file:///app/Mova.app/assets/assets/tutorials/${trailer}`,
    );
    expect(copy).not.toHaveBeenCalled();
  });
});
