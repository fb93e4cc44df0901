-- The code printed on an item's package (EAN-13, EAN-8, UPC-A, UPC-E, or the text of a Code 128
-- or QR code), as the chain loaded it; NULL for an item without one. Several items may share a
-- code (variants packed alike), so it is no key: the app narrows its list to them.
ALTER TABLE items ADD COLUMN barcode TEXT;
