-- A page of search hits is at most a few dozen readers. Left at the default guess of 1,000 rows per
-- call, the planner joined the hits to every profile by a full scan, which at 100,000 readers cost the
-- search most of its time.
alter function private.reader_hits(smallint, text, uuid, integer) rows 20;
