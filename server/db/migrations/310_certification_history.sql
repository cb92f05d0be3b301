-- The console's certification history is read newest decision first, and a certification is checked
-- against the vehicles already certified with the same plate or frame number.
CREATE INDEX certifications_decided ON certifications(status, decided_at);
CREATE INDEX certifications_plate ON certifications(plate_number);
CREATE INDEX certifications_frame ON certifications(frame_number);
