// The screens of the root stack for its registry. The browser build has a twin that loads the
// screens no start-up shows on demand; the phones bundle them all.
export * from '@/screens';
