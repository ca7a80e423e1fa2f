import { config } from './config';
import { readConfig } from './config_values';

describe('config', () => {
  it('defaults to the local stand-in', () => {
    expect(config.apiHost).toMatch(/localhost:\d+$/);
    expect(config.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(config.ossAccessKeyId).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(config.ossAccessKeySecret).toMatch(/^[A-Za-z0-9]{30}$/);
  });
  it('takes each value from its environment variable', () => {
    const c = readConfig({ VELMORA_API_HOST: 'api.example.test', VELMORA_OSS_POLICY_MINUTES: '5' });
    expect(c.apiHost).toBe('api.example.test');
    expect(c.ossPolicyValidityMinutes).toBe(5);
  });
});
