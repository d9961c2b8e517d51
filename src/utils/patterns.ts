export const patterns = {
  // Finds a link in an invite text: a scheme of 3 to 9 letters, or a host starting with "www"
  // or with user information ("name@"), then an optional path, query and fragment.
  url: /((([A-Za-z]{3,9}:(?:\/\/)?)(?:[-;:&=+$,\w]+@)?[A-Za-z0-9.-]+|(?:www.|[-;:&=+$,\w]+@)[A-Za-z0-9.-]+)((?:\/[+~%/.\w-_]*)?\??(?:[-+=&;%@.\w_]*)#?(?:[\w]*))?)/g,
} as const;
