import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage, chooseImageInterceptors, MemoryImageSource, setImageSource } from './index';
import { pickFailure } from './types';

afterEach(() => chooseImageInterceptors.clear());

const picture = {
  tempFilePaths: ['blob:1'],
  tempFiles: [{ path: 'blob:1', file: new Blob(['x']), size: 1 }],
};

describe('image picker', () => {
  it('picks through the interceptors, which may change the options', async () => {
    const source = new MemoryImageSource();
    setImageSource(source);
    source.answer(picture);
    chooseImageInterceptors.add({ invoke: (o) => ({ ...o, count: 1 }) });
    expect(await chooseImage({ count: 4, sourceType: ['camera'] })).toEqual({
      status: 'done',
      result: picture,
    });
    expect(source.asked).toEqual([{ count: 1, sourceType: ['camera'] }]);
  });

  it('does not open the picker when an interceptor cancels', async () => {
    const source = new MemoryImageSource();
    setImageSource(source);
    chooseImageInterceptors.add({ invoke: () => false });
    expect(await chooseImage()).toEqual({ status: 'canceled' });
    expect(source.asked).toEqual([]);
  });

  it('hands a failure record to every fail hook', async () => {
    const source = new MemoryImageSource();
    setImageSource(source);
    const fail = vi.fn();
    chooseImageInterceptors.add({ fail });
    source.answer(pickFailure('No Permission', { code: 11 }));
    const outcome = await chooseImage({ sourceType: ['camera'] });
    expect(outcome).toEqual({
      status: 'failed',
      failure: { errMsg: 'chooseImage:fail No Permission', code: 11 },
    });
    expect(fail).toHaveBeenCalledWith(
      { errMsg: 'chooseImage:fail No Permission', code: 11 },
      { sourceType: ['camera'] },
    );
  });
});
