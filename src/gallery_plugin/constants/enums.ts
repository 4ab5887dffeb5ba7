export enum ImageFileType {
  jpg = "jpg",
  png = "png",
  gif = "gif",
  tiff = "tiff",
  heic = "heic",
  other = "other",
}

/** The file kind from a title's extension; a title without a dot is taken whole. */
export function imageFileTypeOf(title: string | undefined): ImageFileType {
  if (!title) return ImageFileType.other;
  const ext = title.slice(title.lastIndexOf(".") + 1).toLowerCase();
  switch (ext) {
    case "jpg":
    case "jpeg":
      return ImageFileType.jpg;
    case "png":
      return ImageFileType.png;
    case "gif":
      return ImageFileType.gif;
    case "tiff":
      return ImageFileType.tiff;
    case "heic":
      return ImageFileType.heic;
    default:
      return ImageFileType.other;
  }
}
