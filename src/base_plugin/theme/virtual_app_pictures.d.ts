declare module "virtual:app-pictures" {
  /** The app's own pictures as [package, asset name] pairs. */
  const pictures: readonly (readonly [string, string])[];
  export default pictures;
}
