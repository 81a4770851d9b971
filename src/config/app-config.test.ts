import { describe, expect, it } from 'vitest';
import { apiMap, colorMatchRouterVistor } from './api-map';
import { AppConfig, createAppConfig } from './app-config';
import { readBuildSettings } from './settings';

describe('build settings', () => {
  it('default to empty texts', () => {
    const settings = readBuildSettings({});
    for (const value of Object.values(settings)) expect(value).toBe('');
  });

  it('trim the values and drop a trailing "/" of the server addresses', () => {
    const settings = readBuildSettings({
      VITE_COLOR_MATCH_DOMAIN: ' https://api.example.test/ ',
      VITE_CLOUD_DOMAIN: 'http://127.0.0.1:7001//',
      VITE_IMAGE_DOMAIN: 'https://files.example.test/',
      VITE_PHONE_NUMBER: 42,
    });
    expect(settings.colorMatchDomain).toBe('https://api.example.test');
    expect(settings.cloudDomain).toBe('http://127.0.0.1:7001');
    expect(settings.imageDomain).toBe('https://files.example.test/');
    expect(settings.phoneNumber).toBe('');
  });
});

describe('AppConfig', () => {
  it('holds the fixed values and the settings', () => {
    const config = createAppConfig(
      readBuildSettings({
        VITE_COLOR_MATCH_DOMAIN: 'https://api.example.test',
        VITE_USER_AGREEMENT_URL: 'u',
      }),
    );
    expect(Object.keys(config)).toEqual([
      'h5',
      'mp',
      'router',
      'about',
      'download',
      'marketId',
      'i18n',
      'customConfig',
    ]);
    expect(config.customConfig).toMatchObject({
      venderPrefix: 'zor',
      groupCapacity: 1000,
      formulaCacheCapacity: 50,
      colorMatchDomain: 'https://api.example.test',
      colorMatchTimeOut: 10000,
      accessTokenTimeOut: 302400000,
      defaultCoverImage: '/uploadfiles/1650935692156-042609145287.jpg',
    });
    expect(config.about.agreements.map((a) => [a.title, a.url, a.app])).toEqual([
      ['用户协议', '/pages/ucenter/agreement-page/agreement-page?id=3', 'u'],
      ['隐私政策', '/pages/ucenter/agreement-page/agreement-page?id=4', ''],
    ]);
    expect(config.router.login).toEqual(['username']);
    expect(config.i18n.enable).toBe(true);
  });

  it('is read-only except for the agreement titles', () => {
    expect(Object.isFrozen(AppConfig)).toBe(true);
    expect(Object.isFrozen(AppConfig.customConfig)).toBe(true);
    expect(Object.isFrozen(AppConfig.customConfig.apiMap)).toBe(true);
    expect(Object.isFrozen(AppConfig.router.visitor)).toBe(true);
    expect(Object.isFrozen(AppConfig.about.agreements)).toBe(true);
    const config = createAppConfig(readBuildSettings({}));
    config.about.agreements[0].title = 'User agreement';
    expect(config.about.agreements[0].title).toBe('User agreement');
  });

  it.each([
    ['/', true],
    ['/pages/main-tabs/index/index', true],
    ['/pages/ucenter/login-page/pwd-login/pwd-login', true],
    ['/pages/grid/category/device-type/device-type', true],
    ['/pages/device/calibrate/calibrate', true],
    ['/pages/ucenter/agreement-page/agreement-page', true],
    ['/pages/cloud-database/my-formula/my-formula', false],
    ['/pages/ucenter/help/help', false],
    ['/pages/device/add-device/add-device/x', false],
  ])('visitor list: %s free = %s', (path, free) => {
    const matches = AppConfig.router.visitor.some((entry) =>
      typeof entry === 'string' ? entry === path : entry.pattern.test(path),
    );
    expect(matches).toBe(free);
  });
});

describe('apiMap', () => {
  it('holds 69 endpoints with their exact spellings', () => {
    expect(Object.keys(apiMap)).toHaveLength(69);
    expect(apiMap.readVenderColorSerialses).toBe('/api/pecontent/colortabserials/readVenderColorSerialses');
    expect(apiMap.getColortab).toBe('/api/pecontent/colortab/getColortab');
    expect(apiMap.deleteColorSerials).toBe('api/pecontent/colortabserials/deletecolorserials');
    expect(apiMap.editProfileImage).toBe('/api/identity/profileheadimgedit');
    expect(apiMap.addColorSerialses).toBe('/api/pecontent/colortabserials/addcolorserials');
  });

  it('lists the 13 open paths in order, each spelled as its endpoint', () => {
    expect(colorMatchRouterVistor).toEqual([
      '/api/common/verifycode',
      '/api/identity/token',
      '/api/identity/phoneregister',
      '/api/common/smsverifycode',
      '/api/identity/changepasswordsms',
      '/api/identity/logout',
      '/api/identity/wechatlogin',
      '/api/identity/wechatbind',
      '/api/identity/sendconfirmmail',
      '/api/identity/registerbyemail',
      '/api/identity/sendresetpasswordmail',
      '/api/identity/wechatemailbind',
      '/api/common/emailverifycode',
    ]);
    const paths = new Set<string>(Object.values(apiMap));
    for (const path of colorMatchRouterVistor) expect(paths.has(path)).toBe(true);
  });
});
