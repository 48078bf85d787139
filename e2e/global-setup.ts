// Placeholder until the stand-in runner lands.
export default async function globalSetup(): Promise<void> {}
