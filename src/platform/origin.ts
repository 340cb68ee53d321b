/** The origin the app was served from ("http://127.0.0.1:8080"). */
export function appOrigin(): string {
  return window.location.origin
}
