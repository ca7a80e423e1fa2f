import type { ImagePickerResult } from 'expo-image-picker';
import { pickImage } from '.';

// The gallery itself: what it hands back for each test.
let mockResult: ImagePickerResult;
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: async () => mockResult }));

const asset = (uri: string, file?: File) => ({ uri, width: 1, height: 1, ...(file ? { file } : {}) });

describe('pickImage', () => {
  it.each([
    ['a phone file', asset('file:///data/user/0/cache/ImagePicker/3f2a.jpeg'), '3f2a.jpeg'],
    ['a content URI with a query', asset('content://media/external/images/77.png?x=1#y'), '77.png'],
  ])('names %s after the last component of its path', async (_case, picked, name) => {
    mockResult = { canceled: false, assets: [picked] };
    expect(await pickImage()).toEqual({ uri: picked.uri, name });
  });

  it('hands over the browser\'s File under its own name', async () => {
    const file = new File(['x'], '我的驾驶证.jpg', { type: 'image/jpeg' });
    mockResult = { canceled: false, assets: [asset('blob:http://preview.localhost/1b2c', file)] };
    expect(await pickImage()).toEqual({ uri: 'blob:http://preview.localhost/1b2c', name: '我的驾驶证.jpg', file });
  });

  it('answers null when the driver chose nothing', async () => {
    mockResult = { canceled: true, assets: null };
    expect(await pickImage()).toBeNull();
  });
});
