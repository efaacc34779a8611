/** The part of the Branch web library that the app uses. */
declare module 'branch-sdk' {
  interface BranchWebSdk {
    init(
      key: string,
      options: Readonly<Record<string, unknown>>,
      callback: (err: unknown, data: { readonly [member: string]: unknown } | null) => void,
    ): void;
  }
  const branch: BranchWebSdk;
  export default branch;
}
