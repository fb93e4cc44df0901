// The texts of scanning a barcode in the item drop-downs.

export const scanTexts = {
  scan: 'Scan',
  scanBarcode: 'Scan barcode',
  cancel: 'Cancel',
  torch: 'Torch',
  torchOn: 'Turn the torch on',
  torchOff: 'Turn the torch off',
  holdInFrame: 'Hold the barcode inside the frame',
  startingCamera: 'Starting the camera…',
  // The barcode is text and goes in unchanged, so leading zeros stay: '0012' gives 'No item with
  // barcode 0012'.
  noItemWithBarcode: (code: string) => `No item with barcode ${code}`,
  // There is no singular form: the wording, "choose one" included, fits a count of two or more.
  // With 2 and '0012' it gives '2 items have barcode 0012: choose one'. For no match,
  // noItemWithBarcode has the words.
  itemsWithBarcode: (count: number, code: string) => `${count} items have barcode ${code}: choose one`,
  cameraRefusedInBrowser:
    "The camera is not allowed for this page. To scan, allow the camera in the browser's site settings (the icon beside the address), then tap Scan again. Searching by name works as before.",
  cameraRefusedOnPhone:
    'The camera is not allowed for this app. To scan, open the phone’s Settings, find this app (Android: Apps, then Permissions) and allow the Camera, then tap Scan again. Searching by name works as before.',
  noCamera: 'This device has no camera the app can use. Searching by name works as before.',
  readerUnavailable:
    'The barcode reader could not be loaded. Check the connection and tap Scan again. Searching by name works as before.',
} as const;
