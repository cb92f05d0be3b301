-- The catalogue's drawn pictures, when the service keeps them in the database (CORVANA_PICTURES=database):
-- a picture drawn on one instance after a console save is then what every instance serves. A picture is
-- its files (every width in every format) and the stamp of the drawing they were made from.
CREATE TABLE drawn_pictures (
  kind  TEXT NOT NULL,
  name  TEXT NOT NULL,
  stamp TEXT NOT NULL,
  PRIMARY KEY (kind, name)
);

CREATE TABLE drawn_picture_files (
  kind  TEXT NOT NULL,
  file  TEXT NOT NULL,
  bytes {{bytes}} NOT NULL,
  PRIMARY KEY (kind, file)
);
