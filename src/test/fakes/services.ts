export const fakeServices = { registered: 0 };

export async function registerPlatformServices(): Promise<void> {
  fakeServices.registered += 1;
}
