/** Absolute addresses of the stand-in's own pages and pictures, known once it listens. */
export class PublicLinks {
  private base = '';

  setBase(url: string): void {
    this.base = url.replace(/\/+$/, '');
  }

  url(pathname: string): string {
    return `${this.base}${pathname}`;
  }
}
