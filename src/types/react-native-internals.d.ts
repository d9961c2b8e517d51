// React Native's FormData ships without type declarations.
declare module 'react-native/Libraries/Network/FormData' {
  export default class FormData {
    append(name: string, value: unknown): void;
    getParts(): unknown[];
  }
}

declare module '*.ttf' {
  const font: number;
  export default font;
}
