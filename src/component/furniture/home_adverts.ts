// least form until the home adverts are built
export async function showHomeAdvert(): Promise<void> {}
