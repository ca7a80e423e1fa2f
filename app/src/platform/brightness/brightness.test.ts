import { brightness } from '.';

const mockCalls: string[] = [];
jest.mock('expo-brightness', () => ({
  setBrightnessAsync: async (value: number) => void mockCalls.push(`set ${value}`),
  restoreSystemBrightnessAsync: async () => void mockCalls.push('restore'),
}));

describe('brightness', () => {
  it("raises the app window's brightness to full and hands it back to the system's", async () => {
    await brightness.raise();
    await brightness.restore();
    expect(mockCalls).toEqual(['set 1', 'restore']);
  });
});
