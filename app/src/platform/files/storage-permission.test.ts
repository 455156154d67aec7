import { describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '@capacitor/core';
import { StoragePermission } from './storage-permission.ts';

vi.mock('@capacitor/filesystem', () => ({ Filesystem: { checkPermissions: vi.fn(), requestPermissions: vi.fn() } }));

describe('StoragePermission', () => {
  it.each<[PermissionState, string]>([
    ['prompt', 'neverAsked'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ])('reads the platform state %s as %s, when checked and when asked', async (state, status) => {
    vi.mocked(Filesystem.checkPermissions).mockResolvedValue({ publicStorage: state });
    vi.mocked(Filesystem.requestPermissions).mockResolvedValue({ publicStorage: state });
    expect(await StoragePermission.status()).toBe(status);
    expect(await StoragePermission.request()).toBe(status);
  });
});
