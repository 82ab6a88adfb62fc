import { Camera } from '@capacitor/camera';
import { takePhoto } from './camera';

// Inside the shell.
vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

const getPhoto = vi.mocked(Camera.getPhoto);

afterEach(() => vi.unstubAllGlobals());

it('asks the plugin for one photo from the rear camera and reads it into a file', async () => {
  getPhoto.mockResolvedValue({ webPath: 'capacitor://photo/1', format: 'jpeg', saved: false });
  const fetched = vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
  vi.stubGlobal('fetch', fetched);
  const photo = await takePhoto();
  expect(getPhoto).toHaveBeenCalledWith(
    expect.objectContaining({
      source: 'CAMERA',
      direction: 'REAR',
      resultType: 'uri',
      width: 1280,
      height: 1280,
      quality: 80,
    }),
  );
  expect(fetched).toHaveBeenCalledWith('capacitor://photo/1');
  expect(photo).toMatchObject({ name: 'photo.jpeg', type: 'image/jpeg', size: 4 });
});

it.each([
  ['a cancelled camera', () => getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
  ['a photo without a path', () => getPhoto.mockResolvedValue({ format: 'jpeg', saved: false })],
])('resolves with nothing after %s', async (_case, arrange) => {
  arrange();
  expect(await takePhoto()).toBeUndefined();
});

it('passes on any other camera failure', async () => {
  getPhoto.mockRejectedValue(new Error('Camera permission denied'));
  await expect(takePhoto()).rejects.toThrow('Camera permission denied');
});
