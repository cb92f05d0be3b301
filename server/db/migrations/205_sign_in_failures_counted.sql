-- Failed console sign-ins are counted with the service's other limits, in rate_limits, where a try is
-- counted before its password is compared; the rows of failures kept here are no longer read.
DROP TABLE operator_sign_in_failures;
