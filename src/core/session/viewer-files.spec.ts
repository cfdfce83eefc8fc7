/*
 * Runs the removal of the viewer's files on fake platform parts, once per platform kind, and
 * checks which folders it goes through and that the viewer is released once.
 */
import { TestBed } from '@angular/core/testing';
import type { PlatformKind } from '../../platform/device-facts';
import { testApp } from '../../testing/test-app';
import { ViewerFiles } from './viewer-files';

describe('ViewerFiles', () => {
  it.each([
    ['android', ['externalApp', 'data']],
    ['ios', ['documents']],
    ['web', ['data']],
  ] as const)('on %s removes both files from %j', async (kind: PlatformKind, folders) => {
    const test = testApp();
    test.platform.device.kind = kind;
    TestBed.configureTestingModule({ providers: test.providers });
    await TestBed.inject(ViewerFiles).removeAll();
    // Order counts here: folder by folder, PDF before image, so android gives four steps.
    expect(test.documents.storage.steps).toEqual(
      folders.flatMap((folder) => [`remove ${folder}/testddd.pdf`, `remove ${folder}/testimage.jpeg`]),
    );
    expect(test.documents.viewer.releases).toBe(1);
  });
});
