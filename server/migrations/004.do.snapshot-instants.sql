-- A scheduled snapshot names the 12:00 instant it stands for, and no instant of a region has two;
-- one taken by hand names none.
ALTER TABLE snapshots ADD COLUMN instant BIGINT;

CREATE UNIQUE INDEX snapshots_instant ON snapshots (region, instant);
