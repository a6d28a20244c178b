// Android draws Ethiopic letters with its system face wherever the app's face has none.
export function addEthiopicFace(): void {}
